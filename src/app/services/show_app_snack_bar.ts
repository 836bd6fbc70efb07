import { translateText } from '../localization/translate_text';

// The one app-wide snack bar: screens post a line here and the host view
// (AppSnackBarHost) shows it. A new line replaces the one on screen.

/** Anything that can tell whether the calling view is still on screen. */
export interface MountedFlag {
  readonly mounted: boolean;
}

export interface AppSnackBarMessage {
  /** Grows with every message, so the host can tell a repeat of the same text apart. */
  readonly id: number;
  readonly text: string;
}

type Listener = () => void;

let current: AppSnackBarMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function publish(message: AppSnackBarMessage | null): void {
  current = message;
  for (const listener of [...listeners]) listener();
}

// Arrow functions, so a view may hand `get` and `subscribe` on by themselves.
export const appSnackBarStore = {
  get: (): AppSnackBarMessage | null => current,
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** The host calls this once a message has timed out or been dismissed. */
  dismiss: (id: number): void => {
    if (current?.id === id) publish(null);
  },
};

/** Shows `message`, translated, in place of the current snack bar. */
export function showAppSnackBar(context: MountedFlag, message: string): void {
  if (!context.mounted || message.trim() === '') return;
  publish({ id: nextId++, text: translateText(message, { listen: false }) });
}
