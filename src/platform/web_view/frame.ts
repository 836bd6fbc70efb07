// The web's web view: a frame inside the host element, for pages of the
// app's own origin only, since only their documents can be reached. A page
// of the app's origin running its own scripts would run them as the app
// (with its stored sign-in), so the frame is sandboxed without scripts; the
// app's scripts work on the frame's document from the app's side instead.
import { promised } from '../promised';
import type { EmbeddedWebView, WebViewListeners, WebViewOpenOptions, WebViewPlatform } from './types';

/** Same origin, so the app reaches the document; no scripts, popups, forms or top navigation of the page's own. */
const FRAME_SANDBOX = 'allow-same-origin';

class FrameWebView implements EmbeddedWebView {
  constructor(private readonly _frame: HTMLIFrameElement) {}

  reload(): Promise<void> {
    return promised(() => this._frame.contentWindow?.location.reload());
  }

  evaluate(script: string): Promise<unknown> {
    return promised(() => {
      const page = this._frame.contentDocument;
      if (!page) throw new Error('The page is gone');
      // The app's own script text, given the page's document as `document`.
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const run = new Function('document', `return (${script});`) as (document: Document) => unknown;
      return run(page);
    });
  }

  close(): Promise<void> {
    return promised(() => this._frame.remove());
  }
}

export class FrameWebViewPlatform implements WebViewPlatform {
  constructor(private readonly _origin: () => string = () => globalThis.location.origin) {}

  canEmbed(url: string): boolean {
    try {
      return new URL(url).origin === this._origin();
    } catch {
      return false;
    }
  }

  open(options: WebViewOpenOptions, listeners: WebViewListeners): Promise<EmbeddedWebView> {
    return promised(() => this._open(options, listeners));
  }

  private _open({ host, url, title }: WebViewOpenOptions, listeners: WebViewListeners): EmbeddedWebView {
    const frame = host.ownerDocument.createElement('iframe');
    frame.title = title;
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.style.cssText = 'border:0;display:block;width:100%;height:100%;';
    frame.addEventListener('load', () => {
      // A link followed or a reload starts with the page going away.
      frame.contentWindow?.addEventListener('pagehide', () => listeners.onPageStarted(), { once: true });
      listeners.onPageFinished();
    });
    listeners.onPageStarted();
    frame.src = url;
    host.appendChild(frame);
    return new FrameWebView(frame);
  }
}
