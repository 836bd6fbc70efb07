// The pages shown full screen over the app (the in-app web view, which hands
// PDFs to the PDF viewer). Any screen opens one here; the host view at the
// root shows the top one and closes it on the way back.
import { openableWebAddress } from '../utils/urls';
import { showAppSnackBar } from './show_app_snack_bar';

/** Shown instead of opening an address that is not http or https. */
export const UNOPENABLE_ADDRESS_TEXT = "This link can't be opened.";

export interface InAppWebViewRequest {
  /** The page's title in its app bar. */
  title: string;
  /** An http or https address; a relative one is resolved against the backend. */
  url: string;
  /** A type hint, e.g. "application/pdf". */
  type?: string | null;
}

export interface InAppPage {
  /** Grows with every page, so a page opened twice is two pages. */
  readonly id: number;
  readonly title: string;
  /** The resolved address. */
  readonly url: string;
  readonly mimeType: string | null;
}

type Listener = () => void;

let pages: readonly InAppPage[] = [];
let nextId = 1;
const listeners = new Set<Listener>();
const alwaysMounted = { mounted: true };

function publish(next: readonly InAppPage[]): void {
  pages = next;
  for (const listener of [...listeners]) listener();
}

// Arrow functions, so a view may hand `get` and `subscribe` on by themselves.
export const inAppPageStore = {
  /** The open pages, the top one last. */
  get: (): readonly InAppPage[] => pages,
  subscribe: (listener: Listener): (() => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Takes the page away (its back button). */
  close: (id: number): void => {
    if (pages.some((page) => page.id === id)) publish(pages.filter((page) => page.id !== id));
  },
  /** Takes every page away (sign-out). */
  closeAll: (): void => {
    if (pages.length > 0) publish([]);
  },
};

/**
 * Opens `url` in the in-app web view (a PDF in the PDF viewer). An address
 * that is not http or https is refused with a message; false then.
 */
export function openInAppWebView({ title, url, type }: InAppWebViewRequest): boolean {
  const address = openableWebAddress(url);
  if (address === null) {
    showAppSnackBar(alwaysMounted, UNOPENABLE_ADDRESS_TEXT);
    return false;
  }
  publish([...pages, { id: nextId++, title, url: address, mimeType: type ?? null }]);
  return true;
}
