// Test helpers of the controllers: a session whose every call waits until
// the test settles it, and a log of the snack bars shown.
import { afterEach, beforeEach } from 'vitest';
import { appSnackBarStore } from '../services/show_app_snack_bar';

export interface Deferred<T = unknown> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface RecordedCall {
  name: string;
  args: unknown[];
  reply: Deferred;
}

/**
 * Every operation records its arguments and returns a pending reply, which
 * the test resolves or rejects through `lastCall(name).reply`.
 */
export class PendingCalls {
  readonly calls: RecordedCall[] = [];

  record(name: string, args: unknown[]): Promise<unknown> {
    const reply = deferred();
    this.calls.push({ name, args, reply });
    return reply.promise;
  }

  named(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  lastCall(name: string): RecordedCall {
    const found = this.named(name).at(-1);
    if (!found) throw new Error(`no call of ${name}`);
    return found;
  }
}

/** The texts shown in the app's snack bar during each test, in order. */
export function recordSnackBars(): string[] {
  const shown: string[] = [];
  let unsubscribe = () => {};
  beforeEach(() => {
    shown.length = 0;
    unsubscribe = appSnackBarStore.subscribe(() => {
      const text = appSnackBarStore.get()?.text;
      if (text !== undefined) shown.push(text);
    });
  });
  afterEach(() => {
    unsubscribe();
    const current = appSnackBarStore.get();
    if (current) appSnackBarStore.dismiss(current.id);
  });
  return shown;
}
