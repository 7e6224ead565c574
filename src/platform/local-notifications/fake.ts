import type { AndroidNotificationDetails, LocalNotificationsService, NotificationData } from './types';

export class FakeLocalNotifications implements LocalNotificationsService {
  initialized?: { defaultIcon: string };
  shown: { id: number; title?: string; body?: string; android: AndroidNotificationDetails; data: NotificationData }[] =
    [];
  private onTap?: (data: NotificationData) => void;
  constructor(public failInit?: Error) {}
  async initialize(options: { defaultIcon: string; onTap: (data: NotificationData) => void }) {
    if (this.failInit) throw this.failInit;
    this.initialized = { defaultIcon: options.defaultIcon };
    this.onTap = options.onTap;
  }
  async show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    android: AndroidNotificationDetails,
    data: NotificationData = {},
  ) {
    this.shown.push({ id, title, body, android, data });
  }
  /** The user taps a shown notification (the last one unless told); it leaves the list. */
  tap(id = this.shown[this.shown.length - 1]?.id) {
    const index = this.shown.findIndex((s) => s.id === id);
    if (index < 0) throw new Error(`no notification ${id} is shown`);
    const [tapped] = this.shown.splice(index, 1);
    this.onTap?.(tapped.data);
  }
}
