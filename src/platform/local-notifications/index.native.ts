import * as Notifications from 'expo-notifications';

import type { LocalNotificationsService } from './types';

const createdChannels = new Set<string>();

export const localNotifications: LocalNotificationsService = {
  async initialize({ onTap }) {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) =>
      onTap(response.notification.request.identifier),
    );
  },
  async show(id, title, body, android) {
    if (!createdChannels.has(android.channelId)) {
      await Notifications.setNotificationChannelAsync(android.channelId, {
        name: android.channelName,
        description: android.channelDescription ?? null,
        importance:
          android.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
        enableVibrate: true,
        vibrationPattern: android.vibrationPattern ?? null,
        showBadge: true,
      });
      createdChannels.add(android.channelId);
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: { title: title ?? null, body: body ?? null, sound: true },
      trigger: { channelId: android.channelId } as Notifications.NotificationTriggerInput,
    });
  },
};
