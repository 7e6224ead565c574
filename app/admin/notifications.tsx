export { AdminNotificationsScreen as default } from '@/features/admin/presentation/admin-notifications-screen';
