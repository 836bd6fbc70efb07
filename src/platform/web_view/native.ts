// The device's web view through @capgo/inappbrowser (loaded at first use):
// a native page laid over the host element's place on screen. The plugin
// runs scripts without answering their value, so each script posts its
// value back through the bridge the plugin puts into the page.
import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, ToolBarType } from '@capgo/inappbrowser';
import type { EmbeddedWebView, WebViewListeners, WebViewOpenOptions, WebViewPlatform } from './types';

export type InAppBrowserCalls = Pick<
  InAppBrowserPlugin,
  'openWebView' | 'executeScript' | 'reload' | 'close' | 'updateDimensions' | 'addListener'
>;

const loadPlugin = async (): Promise<InAppBrowserCalls> => (await import('@capgo/inappbrowser')).InAppBrowser;

/** The key by which a script's answer is told from the page's own messages. */
const ANSWER_KEY = 'qkdScriptAnswer';

interface ScriptAnswer {
  value?: unknown;
  failed?: string;
}

/** `script` wrapped so that its value, or its failure, comes back as message `id`. */
export function answeringScript(script: string, id: string): string {
  const post = (field: string) =>
    `window.mobileApp.postMessage({ detail: { ${ANSWER_KEY}: ${JSON.stringify(id)}, ${field} } })`;
  return `(function () { var value; try { value = (${script}); } catch (e) { ${post('failed: String(e)')}; return; } ${post('value: value === undefined ? null : value')}; })();`;
}

function frameOf(host: HTMLElement) {
  const box = host.getBoundingClientRect();
  return {
    x: Math.round(box.left),
    y: Math.round(box.top),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };
}

class NativeWebView implements EmbeddedWebView {
  private readonly _waiting = new Map<string, (answer: ScriptAnswer) => void>();
  private _nextScript = 1;
  private _handles: PluginListenerHandle[] = [];
  private _resize: ResizeObserver | null = null;

  constructor(
    private readonly _plugin: InAppBrowserCalls,
    private readonly _id: string,
  ) {}

  async listen(host: HTMLElement, listeners: WebViewListeners): Promise<void> {
    const mine = (event: { id?: string }) => event.id === undefined || event.id === this._id;
    // Each handle is kept as soon as it comes, so a later failure still lets `close` remove it.
    this._handles.push(
      await this._plugin.addListener('urlChangeEvent', (event) => {
        if (mine(event)) listeners.onPageStarted();
      }),
    );
    this._handles.push(
      await this._plugin.addListener('browserPageLoaded', (event) => {
        if (mine(event)) listeners.onPageFinished();
      }),
    );
    this._handles.push(
      await this._plugin.addListener('closeEvent', (event) => {
        if (mine(event)) listeners.onClosed();
      }),
    );
    this._handles.push(
      await this._plugin.addListener('messageFromWebview', (event) => {
        const detail = event.detail;
        const key = detail?.[ANSWER_KEY] as unknown;
        if (!mine(event) || typeof key !== 'string') return;
        this._waiting.get(key)?.(detail as ScriptAnswer);
        this._waiting.delete(key);
      }),
    );
    if (typeof ResizeObserver !== 'undefined') {
      this._resize = new ResizeObserver(() => {
        void this._plugin.updateDimensions({ ...frameOf(host), id: this._id }).catch(() => {});
      });
      this._resize.observe(host);
    }
  }

  reload(): Promise<void> {
    return this._plugin.reload({ id: this._id }).then(() => {});
  }

  evaluate(script: string): Promise<unknown> {
    const key = `${this._id}-${this._nextScript++}`;
    return new Promise((resolve, reject) => {
      this._waiting.set(key, (answer) => {
        if (answer.failed !== undefined) reject(new Error(answer.failed));
        else resolve(answer.value);
      });
      this._plugin.executeScript({ code: answeringScript(script, key), id: this._id }).catch((error: unknown) => {
        this._waiting.delete(key);
        reject(error instanceof Error ? error : new Error('The script did not run'));
      });
    });
  }

  async close(): Promise<void> {
    this._resize?.disconnect();
    const handles = this._handles;
    this._handles = [];
    await Promise.all(handles.map((handle) => handle.remove()));
    await this._plugin.close({ id: this._id });
  }
}

export class NativeWebViewPlatform implements WebViewPlatform {
  constructor(private readonly _plugin: () => Promise<InAppBrowserCalls> = loadPlugin) {}

  canEmbed(): boolean {
    return true;
  }

  async open({ host, url, title }: WebViewOpenOptions, listeners: WebViewListeners): Promise<EmbeddedWebView> {
    const plugin = await this._plugin();
    listeners.onPageStarted();
    const { id } = await plugin.openWebView({
      url,
      title,
      // The app's own bar, above the host element, carries the actions.
      // The enum's value, written out so that the plugin loads only when used.
      toolbarType: 'blank' as unknown as ToolBarType,
      ...frameOf(host),
    });
    const view = new NativeWebView(plugin, id);
    try {
      await view.listen(host, listeners);
    } catch (error) {
      // The page is on screen already: one the app cannot follow is closed, not left over it.
      await view.close().catch(() => {});
      throw error;
    }
    return view;
  }
}
