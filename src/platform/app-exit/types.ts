export interface AppExitService {
  /** Ends the process at once with the exit code. */
  exit(code: number): void;
  /** Closes the app from its home screen, as the system back key would. */
  closeApp(): void;
}
