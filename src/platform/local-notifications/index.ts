import type { LocalNotificationsService } from './types';

/** The browser's Notification API, shown only when the user has allowed it. */
export const localNotifications: LocalNotificationsService = {
  async initialize() {
    return undefined;
  },
  async show(id, title, body) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    new Notification(title ?? '', { body: body ?? undefined, tag: String(id) });
  },
};
