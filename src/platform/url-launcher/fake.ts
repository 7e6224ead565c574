import type { UrlLauncherService } from './types';

export class FakeUrlLauncher implements UrlLauncherService {
  opened: string[] = [];
  constructor(public openable = true) {}
  async canOpen() {
    return this.openable;
  }
  async open(url: string) {
    if (!this.openable) return false;
    this.opened.push(url);
    return true;
  }
}
