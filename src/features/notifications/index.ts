/** What other features may use of this one. */
export { backgroundMessageHandler } from './data/background-message-handler';
export { pendingAlertTargetProvider } from './data/alert-target-provider';
export { alertTarget } from './domain/alert-target';
