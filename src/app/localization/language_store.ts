// The language code in force. The session writes it once it has read the
// stored choice; translated views subscribe so they rebuild only when it
// changes.

type Listener = () => void;

let languageCode = 'en';
const listeners = new Set<Listener>();

// Arrow functions, so a view may hand `get` and `subscribe` on by themselves.
export const languageStore = {
  get: (): string => languageCode,
  set: (code: string): void => {
    if (code === languageCode) return;
    languageCode = code;
    for (const listener of [...listeners]) listener();
  },
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
