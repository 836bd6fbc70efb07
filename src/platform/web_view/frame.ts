// The web's web view: a frame inside the host element. Only pages of the
// app's own origin load there, since only their scripts can be run.
import { promised } from '../promised';
import type { EmbeddedWebView, WebViewListeners, WebViewOpenOptions, WebViewPlatform } from './types';

interface ScriptableWindow {
  eval(script: string): unknown;
}

class FrameWebView implements EmbeddedWebView {
  constructor(private readonly _frame: HTMLIFrameElement) {}

  reload(): Promise<void> {
    return promised(() => this._frame.contentWindow?.location.reload());
  }

  evaluate(script: string): Promise<unknown> {
    return promised(() => {
      const page = this._frame.contentWindow as unknown as ScriptableWindow | null;
      if (!page) throw new Error('The page is gone');
      return page.eval(script);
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
