export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Registers an observer of lifecycle changes; returns its deregistration. */
  addObserver(observer: AppLifecycleObserver): () => void;
  /**
   * Until released, the system back action does not leave the page: it calls
   * `onBack` instead (the latest hold's, when several are held). Returns the
   * release. Browsers have no system back, so there it only keeps the hold.
   */
  holdBackAction(onBack: () => void): () => void;
}
