import type { AppExitService } from './types';

export class FakeAppExit implements AppExitService {
  exitCodes: number[] = [];
  closed = 0;
  exit(code: number) {
    this.exitCodes.push(code);
  }
  closeApp() {
    this.closed += 1;
  }
}
