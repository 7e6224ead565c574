/** The message's data payload, handed back when the notification is tapped. */
export type NotificationData = Readonly<Record<string, string>>;

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription?: string;
  importance: 'max' | 'high' | 'default';
  priority: 'high' | 'default';
  icon?: string;
  /** Milliseconds: wait, vibrate, wait, vibrate, ... */
  vibrationPattern?: number[];
}

export interface LocalNotificationsService {
  /** `onTap` gets the data of a tapped notification, also of the one whose tap started the app. */
  initialize(options: { defaultIcon: string; onTap: (data: NotificationData) => void }): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    android: AndroidNotificationDetails,
    data?: NotificationData,
  ): Promise<void>;
}
