import { BackHandler } from 'react-native';

import type { AppExitService } from './types';

export const appExit: AppExitService = {
  exit: () => BackHandler.exitApp(),
  closeApp: () => BackHandler.exitApp(),
};
