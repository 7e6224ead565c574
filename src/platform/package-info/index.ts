import Constants from 'expo-constants';

import type { PackageInfoService } from './types';

/** The web build reports the version and package of its app config. */
export const packageInfo: PackageInfoService = {
  get: async () => ({
    version: Constants.expoConfig?.version ?? '0.0.0',
    buildNumber: '0',
    packageName: Constants.expoConfig?.android?.package ?? '',
  }),
};
