import * as Linking from 'expo-linking';

import type { UrlLauncherService } from './types';

export const urlLauncher: UrlLauncherService = {
  canOpen: (url) => Linking.canOpenURL(url),
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
