export { AdminMenuScreen as default } from '@/features/admin/presentation/admin-menu-screen';
