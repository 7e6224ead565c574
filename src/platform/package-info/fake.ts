import type { PackageInfo, PackageInfoService } from './types';

export class FakePackageInfo implements PackageInfoService {
  constructor(public info: PackageInfo = { version: '1.0.0', buildNumber: '1', packageName: 'com.velmora.guide' }) {}
  async get() {
    return this.info;
  }
}
