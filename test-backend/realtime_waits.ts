// Bounded waits for tests that talk to the realtime server over a real socket.
import type { RealtimeControl, RealtimeReceipt } from './realtime';

/** Rejects with `what` when `promise` has not settled within `timeoutMs`. */
export function within<T>(promise: Promise<T>, what: string, timeoutMs = 5000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), timeoutMs);
  });
  return Promise.race([promise, expired]).finally(() => clearTimeout(timer));
}

/**
 * Resolves with the receipts recorded so far once `done` holds for them,
 * checking again after every new receipt.
 */
export function receiptsWhen(
  control: RealtimeControl,
  done: (receipts: RealtimeReceipt[]) => boolean,
  timeoutMs = 5000,
): Promise<RealtimeReceipt[]> {
  let stop = () => {};
  const settled = new Promise<RealtimeReceipt[]>((resolve) => {
    const check = () => {
      const receipts = control.received();
      if (!done(receipts)) return;
      stop();
      resolve(receipts);
    };
    stop = control.onRecord(check);
    check();
  });
  return within(settled, 'the expected client events', timeoutMs).finally(() => stop());
}
