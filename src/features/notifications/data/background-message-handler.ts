import type { PushMessagingService } from '@/platform/push-messaging/types';

/**
 * Runs for pushes that arrive while the app is not in the foreground, in the
 * push service's own context: the system shows notification messages itself.
 */
export function backgroundMessageHandler(push: PushMessagingService) {
  return async () => {
    await push.initializeApp();
  };
}
