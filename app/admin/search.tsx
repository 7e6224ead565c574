export { UserSearchScreen as default } from '@/features/admin/presentation/user-search-screen';
