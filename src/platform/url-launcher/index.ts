import type { UrlLauncherService } from './types';

export const urlLauncher: UrlLauncherService = {
  canOpen: async () => typeof window !== 'undefined',
  async open(url) {
    if (typeof window === 'undefined') return false;
    if (url.startsWith('tel:') || url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
};
