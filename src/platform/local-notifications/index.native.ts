import * as Notifications from 'expo-notifications';

import type { LocalNotificationsService, NotificationData } from './types';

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
    const dataOf = (response: Notifications.NotificationResponse) =>
      (response.notification.request.content.data ?? {}) as NotificationData;
    Notifications.addNotificationResponseReceivedListener((response) => onTap(dataOf(response)));
    // A tap on one of these that started the app from closed.
    const launch = await Notifications.getLastNotificationResponseAsync();
    if (launch) onTap(dataOf(launch));
  },
  async show(id, title, body, android, data = {}) {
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
      content: { title: title ?? null, body: body ?? null, sound: true, data: { ...data } },
      trigger: { channelId: android.channelId } as Notifications.NotificationTriggerInput,
    });
  },
};
