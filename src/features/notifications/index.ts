/** What other features may use of this one. */
export { backgroundMessageHandler } from './data/background-message-handler';
export { NotificationService, notificationServiceProvider } from './data/notification-service';
