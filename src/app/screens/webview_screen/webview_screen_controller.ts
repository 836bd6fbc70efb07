// The in-app web view's state: the page's load, the reader mode re-applied
// after every load, and read-aloud, whose runs are told apart by a
// generation number so that stopping one ends its loop before the next chunk.
import type { TextToSpeech } from '../../../platform/text_to_speech/types';
import type { EmbeddedWebView, WebViewPlatform } from '../../../platform/web_view/types';
import { ControllerBase } from '../../controllers/controller_base';
import { openExternalUrl } from '../../services/external_links';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { UNOPENABLE_ADDRESS_TEXT } from '../../services/in_app_pages';
import { openableWebAddress } from '../../utils/urls';
import { ARTICLE_EXTRACTION_SCRIPT, type ArticlePayload } from './article_extraction';
import { DARK_READER_COLOURS, LIGHT_READER_COLOURS, readerPageScript } from './reader_page';
import { _chunkSpeech, collapseWhiteSpace } from './speech_chunks';

export const NOTHING_READABLE_TEXT = 'Nothing readable was found on this page.';
export const READ_MODE_FAILED_TEXT = 'Unable to prepare read mode for this page.';

export const READ_ALOUD_VOICE = { language: 'en-IN', rate: 0.44, volume: 1.0 } as const;

export interface InAppWebViewParams {
  title: string;
  url: string;
  /** A type hint, e.g. "application/pdf". */
  mimeType?: string | null;
}

export interface InAppWebViewDependencies {
  webView: WebViewPlatform;
  textToSpeech: TextToSpeech;
  /** The app's theme when the reader page is built. */
  isDarkMode: () => boolean;
  /** The device closed the page by itself: the screen that shows it goes too. */
  onClosedByDevice?: () => void;
}

/** True for a "pdf" type hint, or an address whose path ends in ".pdf" (any letter case). */
export function isPdfAddress(url: string, mimeType?: string | null): boolean {
  if ((mimeType ?? '').toLowerCase().includes('pdf')) return true;
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url;
  }
  return path.toLowerCase().endsWith('.pdf');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parsedJson(text: string): { value: unknown } | null {
  try {
    return { value: JSON.parse(text) as unknown };
  } catch {
    return null;
  }
}

/** A script's result as the page meant it: JSON text decoded (platforms may hand it back quoted), else as given. */
export function _decodeJsValue(value: unknown): unknown {
  if (typeof value !== 'string') return value ?? null;
  const parsed = parsedJson(value);
  return parsed ? parsed.value : value;
}

/** The extraction's result as a payload; anything unreadable is the empty payload. */
export function articlePayloadFrom(result: unknown): ArticlePayload {
  const decoded = _decodeJsValue(result);
  if (isRecord(decoded)) return decoded;
  if (typeof decoded === 'string' && decoded !== '') {
    const inner = parsedJson(decoded);
    if (!inner) return { text: decoded };
    return isRecord(inner.value) ? inner.value : {};
  }
  return {};
}

export class InAppWebViewController extends ControllerBase {
  _pageLoading = true;
  _readerMode = false;
  /** Counts reader-mode switches and page loads, so a late article from an earlier one is dropped. */
  private _readerRun = 0;
  _speaking = false;
  _speechGeneration = 0;
  /** On the web, a page of another origin went to the browser instead. */
  _openedOutside = false;
  /** The address to show: http or https only; null when refused. */
  readonly address: string | null;
  private _controller: EmbeddedWebView | null = null;
  private _attachments = 0;

  constructor(
    readonly params: InAppWebViewParams,
    private readonly _deps: InAppWebViewDependencies,
  ) {
    super();
    this.address = openableWebAddress(params.url);
    // Mounted only once the view attaches.
    this.disposed = true;
  }

  /** A PDF goes to the PDF viewer; a refused address is never one. */
  get _isPdf(): boolean {
    return this.address !== null && isPdfAddress(this.address, this.params.mimeType);
  }

  /** Start-up, once the page's place on screen (`host`) exists. */
  async attach(host: HTMLElement): Promise<void> {
    this.disposed = false;
    // A view may attach, go and attach again (React's strict mode): only the latest attachment keeps its page.
    const attachment = ++this._attachments;
    const current = () => !this.disposed && attachment === this._attachments;
    void this._deps.textToSpeech.configure(READ_ALOUD_VOICE).catch(() => {});
    if (this._isPdf) return;
    const address = this.address;
    if (address === null) {
      this._pageLoading = false;
      this.notify();
      this._showSnack(UNOPENABLE_ADDRESS_TEXT);
      return;
    }
    if (!this._deps.webView.canEmbed(address)) {
      await this._showInBrowserInstead();
      return;
    }
    let controller: EmbeddedWebView;
    try {
      controller = await this._openEmbedded(host, address, current);
    } catch {
      // No page came up here (a web view missing or failing on the device): the browser shows it.
      if (current()) await this._showInBrowserInstead();
      return;
    }
    if (!current()) {
      void controller.close().catch(() => {});
      return;
    }
    this._controller = controller;
  }

  private _openEmbedded(host: HTMLElement, address: string, current: () => boolean): Promise<EmbeddedWebView> {
    return this._deps.webView.open(
      { host, url: address, title: this.params.title },
      {
        onPageStarted: () => {
          if (!current()) return;
          this._readerRun += 1;
          this._pageLoading = true;
          this.notify();
        },
        onPageFinished: () => {
          if (!current()) return;
          this._pageLoading = false;
          this.notify();
          if (this._readerMode) void this._applyReaderMode();
        },
        onClosed: () => {
          if (!current()) return;
          // Gone already: nothing is left to close, and what it read out ends.
          this._controller = null;
          void this._stopSpeaking();
          this._deps.onClosedByDevice?.();
        },
      },
    );
  }

  /** Once per page: the bar stops and the page goes to the browser, with "Open again" left here. */
  private async _showInBrowserInstead(): Promise<void> {
    this._pageLoading = false;
    this.notify();
    if (this._openedOutside) return;
    this._openedOutside = true;
    await this.openOutside();
  }

  /** Leaving the page: a running read-aloud ends before its next chunk. */
  dispose(): void {
    this.disposed = true;
    if (this._isPdf) return;
    void this._stopSpeaking();
    const controller = this._controller;
    this._controller = null;
    void controller?.close().catch(() => {});
  }

  /** Hands the page to the browser (the web, for pages it can't embed). */
  async openOutside(): Promise<void> {
    if (this.address !== null) await openExternalUrl(this.address);
  }

  async _refresh(): Promise<void> {
    if (this._isPdf) return;
    await this._stopSpeaking();
    await this._controller?.reload().catch(() => {});
  }

  async _toggleReaderMode(): Promise<void> {
    if (this._isPdf) return;
    this._readerMode = !this._readerMode;
    this._readerRun += 1;
    this.notify();
    if (this._readerMode) await this._applyReaderMode();
    else await this._controller?.reload().catch(() => {});
  }

  async _toggleVoiceMode(): Promise<void> {
    if (this._isPdf) return;
    if (this._speaking) {
      await this._stopSpeaking();
      return;
    }
    // Leaving or reloading the page while its text is read out ends this run too.
    const askedAt = this._speechGeneration;
    let text: string;
    try {
      text = await this._extractPageText();
    } catch {
      return;
    }
    if (this._speechEndedSince(askedAt)) return;
    if (text === '') {
      this._showSnack(NOTHING_READABLE_TEXT);
      return;
    }
    const generation = ++this._speechGeneration;
    this._speaking = true;
    this.notify();
    try {
      for (const chunk of _chunkSpeech(`${this.params.title}. ${text}`)) {
        if (this._speechGeneration !== generation) break;
        // Speaking stays on between chunks: the button stops the whole text.
        if ((await this._deps.textToSpeech.speak(chunk)) === 'cancelled') break;
      }
    } catch {
      // A failed utterance ends the run without a message.
    } finally {
      if (!this.disposed && this._speechGeneration === generation) {
        this._speaking = false;
        this.notify();
      }
    }
  }

  /** Whether leaving, reloading or stopping has ended what began at `generation`. */
  private _speechEndedSince(generation: number): boolean {
    return this.disposed || this._speechGeneration !== generation;
  }

  async _applyReaderMode(): Promise<void> {
    const controller = this._controller;
    if (!controller) return;
    const run = this._readerRun;
    let payload: ArticlePayload;
    try {
      payload = await this._extractArticlePayload();
    } catch {
      return;
    }
    // Turned off, or the page loaded again, while the page was read: that answer is stale.
    if (this.disposed || !this._readerMode || run !== this._readerRun) return;
    const blocks = payload.blocks ?? [];
    if (!Array.isArray(blocks)) return;
    const text = typeof payload.text === 'string' ? payload.text.trim() : '';
    if (blocks.length === 0 && text === '') {
      this._showSnack(READ_MODE_FAILED_TEXT);
      return;
    }
    const colours = this._deps.isDarkMode() ? DARK_READER_COLOURS : LIGHT_READER_COLOURS;
    await controller.evaluate(readerPageScript(payload, colours)).catch(() => {});
  }

  /** Rejects when the script can't run; the caller's action then ends quietly. */
  async _extractArticlePayload(): Promise<ArticlePayload> {
    const controller = this._controller;
    if (!controller) throw new Error('No page is shown');
    return articlePayloadFrom(await controller.evaluate(ARTICLE_EXTRACTION_SCRIPT));
  }

  async _extractPageText(): Promise<string> {
    const { text } = await this._extractArticlePayload();
    return typeof text === 'string' ? collapseWhiteSpace(text) : '';
  }

  async _stopSpeaking(): Promise<void> {
    this._speechGeneration += 1;
    await this._deps.textToSpeech.stop().catch(() => {});
    if (!this.disposed && this._speaking) {
      this._speaking = false;
      this.notify();
    }
  }

  _showSnack(message: string): void {
    showAppSnackBar(this, message);
  }
}
