/** What an embedded page tells the screen that shows it. */
export interface WebViewListeners {
  /** A page load has begun (the first one, a reload, or a link followed). */
  onPageStarted(): void;
  /** The page has loaded. */
  onPageFinished(): void;
  /** The device took the page away by itself (Android's back closes it). */
  onClosed(): void;
}

export interface WebViewOpenOptions {
  /** The element whose place on screen the page fills. */
  host: HTMLElement;
  url: string;
  /** Names the page for assistive technology. */
  title: string;
}

/** One page shown inside the app, with JavaScript enabled. */
export interface EmbeddedWebView {
  reload(): Promise<void>;
  /**
   * Runs `script`, a JavaScript expression, in the page and gives back its
   * value; rejects when it cannot run there.
   */
  evaluate(script: string): Promise<unknown>;
  /** Takes the page away; the view is unusable afterwards. */
  close(): Promise<void>;
}

/** The platform's web view. */
export interface WebViewPlatform {
  /**
   * Whether a page at `url` (an http or https address) can be shown inside
   * the app with its scripts under the app's control. A browser can do that
   * only for pages of the app's own origin; the device for any.
   */
  canEmbed(url: string): boolean;
  open(options: WebViewOpenOptions, listeners: WebViewListeners): Promise<EmbeddedWebView>;
}
