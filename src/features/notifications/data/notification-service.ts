import { atom } from 'jotai';

import { debugLog } from '@/core/debug-log';
import { localNotificationsServiceAtom, pushMessagingServiceAtom } from '@/platform/services';
import type { LocalNotificationsService } from '@/platform/local-notifications/types';
import type { PushMessagingService } from '@/platform/push-messaging/types';

const log = (message: string) => debugLog('NotificationService', message);

export const HIGH_IMPORTANCE_CHANNEL = {
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  importance: 'max' as const,
  priority: 'high' as const,
};

/** Push permission and foreground display. */
export class NotificationService {
  private unsubscribers: (() => void)[] = [];

  constructor(
    private readonly push: PushMessagingService,
    private readonly local: LocalNotificationsService,
  ) {}

  async init(): Promise<void> {
    log('Initializing...');
    const status = await this.push.requestPermission({ alert: true, badge: true, sound: true });
    log(`User granted permission: ${status}`);
    await this.local.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (id) => log(`Notification tapped: ${id}`),
    });
    this.setupListeners();
    log('Initialization complete.');
  }

  private setupListeners() {
    this.unsubscribers.push(
      this.push.onMessage((message) => {
        const notification = message.notification;
        if (!notification) return;
        const id = Math.abs(hashCode(message.messageId ?? `${notification.title}${notification.body}`));
        void this.local.show(id, notification.title, notification.body, HIGH_IMPORTANCE_CHANNEL);
      }),
    );
  }

  dispose() {
    this.unsubscribers.splice(0).forEach((u) => u());
  }
}

function hashCode(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export const notificationServiceProvider = atom(
  (get) => new NotificationService(get(pushMessagingServiceAtom), get(localNotificationsServiceAtom)),
);
