export { BannedUsersListScreen as default } from '@/features/admin/presentation/banned-users-list-screen';
