/** Opens addresses outside the app: the device's browser. */
export interface UrlLauncher {
  /** Whether the browser took the address. */
  openExternal(url: string): Promise<boolean>;
}
