/** Opens addresses outside the app. */
export interface UrlLauncher {
  /** Opens `url` in an external application (the browser); false when nothing opened. */
  openExternal(url: string): Promise<boolean>;
}
