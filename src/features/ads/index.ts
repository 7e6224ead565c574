/** What other features may use of this one. */
export { bannersAvailableProvider } from './data/banners-available';
export { rewardedAdControllerProvider, showRewardedAdAtom } from './data/rewarded-ad-controller';
export { InlineAdWidget } from './presentation/inline-ad-widget';
