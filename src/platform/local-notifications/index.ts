import type { LocalNotificationsService, NotificationData } from './types';

let tapped: (data: NotificationData) => void = () => undefined;

/** The browser's Notification API, shown only when the user has allowed it; a click brings the page forward. */
export const localNotifications: LocalNotificationsService = {
  async initialize({ onTap }) {
    tapped = onTap;
  },
  async show(id, title, body, _android, data = {}) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title ?? '', { body: body ?? undefined, tag: String(id), data });
    notification.onclick = () => {
      globalThis.focus?.();
      notification.close();
      tapped(data);
    };
  },
};
