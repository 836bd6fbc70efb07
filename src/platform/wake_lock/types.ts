/** Keeps the screen from dimming and locking while a full-screen session runs. */
export interface WakeLock {
  /** Never rejects: a screen that may still dim is only an inconvenience. */
  setKeepScreenOn(on: boolean): Promise<void>;
}
