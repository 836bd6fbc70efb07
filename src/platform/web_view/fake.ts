import type { EmbeddedWebView, WebViewListeners, WebViewOpenOptions, WebViewPlatform } from './types';

/** One page opened on the fake, which a test loads and scripts. */
export class FakeEmbeddedWebView implements EmbeddedWebView {
  reloadCount = 0;
  closed = false;
  /** Every script run in the page, oldest first. */
  readonly scripts: string[] = [];
  /** What `evaluate` answers; a test sets it per script. */
  evaluateResult: (script: string) => unknown = () => null;

  constructor(
    readonly options: WebViewOpenOptions,
    readonly listeners: WebViewListeners,
  ) {}

  async reload(): Promise<void> {
    this.reloadCount += 1;
    this.listeners.onPageStarted();
  }

  async evaluate(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.evaluateResult(script);
  }

  async close(): Promise<void> {
    this.closed = true;
  }

  /** The page load under way ends. */
  finishLoad(): void {
    this.listeners.onPageFinished();
  }

  /** The device closes the page by itself, as Android's back does. */
  closeByDevice(): void {
    this.closed = true;
    this.listeners.onClosed();
  }
}

/** Embeds every address unless `embeddable` says otherwise; each open page is kept in `pages`. */
export class FakeWebViewPlatform implements WebViewPlatform {
  readonly pages: FakeEmbeddedWebView[] = [];
  embeddable: (url: string) => boolean = () => true;
  /** Set to make `open` fail, as a device without a working web view does. */
  openFailure: Error | null = null;

  canEmbed(url: string): boolean {
    return this.embeddable(url);
  }

  async open(options: WebViewOpenOptions, listeners: WebViewListeners): Promise<EmbeddedWebView> {
    if (this.openFailure) throw this.openFailure;
    const page = new FakeEmbeddedWebView(options, listeners);
    this.pages.push(page);
    listeners.onPageStarted();
    return page;
  }

  /** The page opened last. */
  get page(): FakeEmbeddedWebView | undefined {
    return this.pages.at(-1);
  }
}
