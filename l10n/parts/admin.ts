import { defineTexts } from '../define-texts';

export const adminTexts = defineTexts(
  {
    adminMenuTitle: 'Admin Dashboard',
    adminSearchUsers: 'Search Users',
    adminSearchUsersSubtitle: 'Find users by email',
    adminModerators: 'Moderators',
    adminModeratorsSubtitle: 'Manage moderator team',
    adminBannedUsers: 'Banned Users',
    adminBannedUsersSubtitle: 'Review blocked accounts',
    adminDirectAlerts: 'Direct Alerts',
    adminDirectAlertsSubtitle: 'Send push to all residents',
  },
  {
    adminMenuTitle: 'لوحة التحكم',
    adminSearchUsers: 'بحث عن مستخدمين',
    adminSearchUsersSubtitle: 'البحث بالبريد الإلكتروني',
    adminModerators: 'المشرفون',
    adminModeratorsSubtitle: 'إدارة فريق المشرفين',
    adminBannedUsers: 'المستخدمون المحظورون',
    adminBannedUsersSubtitle: 'مراجعة الحسابات المحظورة',
    adminDirectAlerts: 'تنبيهات مباشرة',
    adminDirectAlertsSubtitle: 'إرسال إشعار لجميع السكان',
  },
);
