import { type Atom, atom } from 'jotai';

import { debugLog } from '@/core/debug-log';
import { type ProviderRef, providerRefAtom } from '@/core/state/app-store';
import { errorText, valueOf } from '@/core/state/async-state';
import { invalidateMember } from '@/core/state/query-atom';
import { currentCompoundIdProvider } from '@/features/compounds';
import { newsListProvider } from '@/features/news';
import { profileRepositoryProvider, signingOutProvider, userProfileProvider } from '@/features/profile';
import type { AndroidNotificationDetails, LocalNotificationsService } from '@/platform/local-notifications/types';
import type { PushMessage, PushMessagingService } from '@/platform/push-messaging/types';
import { localNotificationsServiceAtom } from '@/platform/local-notifications/service-atom';
import { pushMessagingServiceAtom } from '@/platform/push-messaging/service-atom';

import { alertTarget, isNewsAlert } from '../domain/alert-target';
import { pendingAlertTargetProvider } from './alert-target-provider';

const log = (message: string) => debugLog('NotificationService', message);

export const LAUNCHER_ICON = '@mipmap/ic_launcher';

/** How foreground pushes are shown on Android. */
export const HIGH_IMPORTANCE_CHANNEL: AndroidNotificationDetails = {
  channelId: 'high_importance_channel',
  channelName: 'High Importance Notifications',
  importance: 'max',
  priority: 'high',
  vibrationPattern: [0, 500, 200, 500],
  icon: LAUNCHER_ICON,
};

/**
 * Push permission, display of pushes that arrive in the foreground, and the device token and
 * compound kept in the signed-in user's profile row.
 */
export class NotificationService {
  private nextNotificationId = Math.floor(Math.random() * 2 ** 30);

  constructor(
    private readonly ref: ProviderRef,
    private readonly messaging: PushMessagingService,
    private readonly localNotifications: LocalNotificationsService,
  ) {}

  async init(): Promise<void> {
    log('Initializing...');
    const status = await this.messaging.requestPermission({
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      providesAppNotificationSettings: false,
    });
    log(`Permission status: ${status}`);
    await this.localNotifications.initialize({
      defaultIcon: LAUNCHER_ICON,
      onTap: (data) => this._openAlert(data),
    });
    this._setupListeners();
    log('Initialization complete.');
  }

  /** The six subscriptions live as long as the app. */
  private _setupListeners(): void {
    this.messaging.onMessage((message) => {
      this._handleForegroundMessage(message).catch((error: unknown) => log(`Show error: ${errorText(error)}`));
    });
    // Taps on what the system showed while the app was in the background, or closed (the tap that started it).
    this.messaging.onNotificationOpenedApp((message) => this._openAlert(message.data));
    this.messaging
      .getInitialNotification()
      .then((message) => message && this._openAlert(message.data))
      .catch((error: unknown) => log(`Initial notification error: ${errorText(error)}`));
    this.messaging.onTokenRefresh(() => {
      log('Token refreshed, syncing...');
      void this._syncProfile();
    });
    this.ref.listen(
      userProfileProvider,
      (state) => {
        if (state.hasValue && state.value) {
          log('Profile changed/loaded, syncing...');
          void this._syncProfile();
        }
      },
      { fireImmediately: true },
    );
    this.ref.listen(currentCompoundIdProvider, (compoundId) => {
      log(`Compound changed to: ${compoundId}, syncing...`);
      void this._syncProfile();
    });
    // A sign-out clears the token first; if the sign-out then fails, the user is still here.
    this.ref.listen(signingOutProvider, (signingOut) => {
      if (!signingOut) void this._syncProfile();
    });
  }

  /**
   * Writes the device token and the compound id to the profile when they differ. Only those two
   * columns are sent, so an older copy of the profile never undoes another change of the row.
   * Nothing is written while a sign-out runs, which has just taken the token off the profile.
   */
  private async _syncProfile(): Promise<void> {
    const profile = valueOf(this.ref.read(userProfileProvider));
    if (!profile) {
      log('Sync skipped: No profile.');
      return;
    }
    if (this.ref.read(signingOutProvider)) {
      log('Sync skipped: Signing out.');
      return;
    }
    try {
      const token = await this.messaging.getToken();
      const compoundId = this.ref.read(currentCompoundIdProvider);
      const changes: { fcm_token?: string; area?: string } = {};
      if (token && token !== profile.fcmToken) {
        log('Token mismatch, queueing update...');
        changes.fcm_token = token;
      }
      if (profile.area !== compoundId) {
        log(`Area mismatch (${compoundId}), queueing update...`);
        changes.area = compoundId;
      }
      if (this.ref.read(signingOutProvider)) {
        log('Sync skipped: Signing out.');
      } else if (Object.keys(changes).length > 0) {
        await (await this.ref.read(profileRepositoryProvider)).updateColumns(profile.id, changes);
        log('Profile sync successful.');
      } else {
        log('Profile already in sync.');
      }
    } catch (error) {
      log(`Sync error: ${errorText(error)}`);
    }
  }

  /** The tapped alert's screen opens once the user is in the signed-in shell. */
  private _openAlert(data: PushMessage['data']): void {
    const target = alertTarget(data);
    log(`Notification tapped, opening ${target}`);
    this.ref.write(pendingAlertTargetProvider, target);
  }

  /**
   * A news alert makes the open feed fetch again. A data-only message shows nothing; every other
   * one gets its own notification, whose tap hands its data back.
   */
  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    if (isNewsAlert(message.data)) {
      invalidateMember((query) => this.ref.write(query), newsListProvider, this.ref.read(currentCompoundIdProvider));
    }
    const notification = message.notification;
    if (!notification) return;
    this.nextNotificationId = (this.nextNotificationId + 1) % 2 ** 31;
    await this.localNotifications.show(
      this.nextNotificationId,
      notification.title,
      notification.body,
      HIGH_IMPORTANCE_CHANNEL,
      message.data ?? {},
    );
  }
}

/**
 * The app's one `NotificationService`, made on first read with the store's platform services; the
 * store must come from `createAppStore`, which gives it its own reference.
 */
export const notificationServiceProvider: Atom<NotificationService> = atom((get) => {
  const ref = get(providerRefAtom);
  if (!ref) throw new Error('The notification service needs a store made by createAppStore');
  return new NotificationService(ref, get(pushMessagingServiceAtom), get(localNotificationsServiceAtom));
});
