export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type AppLifecycleObserver = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Registers an observer of lifecycle changes; returns its deregistration. */
  addObserver(observer: AppLifecycleObserver): () => void;
}
