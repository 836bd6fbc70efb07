import { BackHolds } from './back_holds';
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly observers = new Set<AppLifecycleObserver>();
  private readonly backHolds = new BackHolds();

  get observerCount(): number {
    return this.observers.size;
  }

  /** The system back action is held. */
  get backHeld(): boolean {
    return this.backHolds.held;
  }

  addObserver(observer: AppLifecycleObserver): () => void {
    const entry: AppLifecycleObserver = (state) => observer(state);
    this.observers.add(entry);
    return () => {
      this.observers.delete(entry);
    };
  }

  holdBackAction(onBack: () => void): () => void {
    return this.backHolds.take(onBack);
  }

  emit(state: AppLifecycleState): void {
    for (const observer of [...this.observers]) observer(state);
  }

  /** The system back action: true when a hold took it (else the app would be left). */
  pressBack(): boolean {
    return this.backHolds.press();
  }
}
