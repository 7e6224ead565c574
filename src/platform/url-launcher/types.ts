export interface UrlLauncherService {
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL outside the app (dialler, maps, browser). */
  open(url: string): Promise<boolean>;
}
