import * as Application from 'expo-application';

import type { PackageInfoService } from './types';

export const packageInfo: PackageInfoService = {
  get: async () => ({
    version: Application.nativeApplicationVersion ?? '0.0.0',
    buildNumber: Application.nativeBuildVersion ?? '0',
    packageName: Application.applicationId ?? '',
  }),
};
