import type { AndroidNotificationDetails, LocalNotificationsService } from './types';

export class FakeLocalNotifications implements LocalNotificationsService {
  initialized?: { defaultIcon: string };
  shown: { id: number; title?: string; body?: string; android: AndroidNotificationDetails }[] = [];
  constructor(public failInit?: Error) {}
  async initialize(options: { defaultIcon: string; onTap: (id: string) => void }) {
    if (this.failInit) throw this.failInit;
    this.initialized = { defaultIcon: options.defaultIcon };
  }
  async show(id: number, title: string | undefined, body: string | undefined, android: AndroidNotificationDetails) {
    this.shown.push({ id, title, body, android });
  }
}
