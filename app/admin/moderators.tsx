export { ModeratorsListScreen as default } from '@/features/admin/presentation/moderators-list-screen';
