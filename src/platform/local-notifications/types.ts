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
  initialize(options: { defaultIcon: string; onTap: (id: string) => void }): Promise<void>;
  show(
    id: number,
    title: string | undefined,
    body: string | undefined,
    android: AndroidNotificationDetails,
  ): Promise<void>;
}
