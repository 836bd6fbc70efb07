/*
 * Drives the controller against a fake web view and a fake speech engine, with no React involved.
 * Most tests start from `opened`, which attaches a controller and decides what the extraction
 * script answers; they then fire page and utterance events by hand and look at the controller's
 * fields, the scripts run, the texts spoken and the messages shown. Much of the controller's work
 * is started without being awaited, so `settle` has to run before such results are checked. Many
 * cases concern timing: answers that arrive after a reload, a switch or a dispose must have no
 * effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/testing';
import { FakeTextToSpeech } from '../../../platform/text_to_speech/fake';
import { FakeWebViewPlatform, type FakeEmbeddedWebView } from '../../../platform/web_view/fake';
import { settle } from '../../../test_support/settle';
import { deferred, recordSnackBars } from '../../controllers/test_support';
import { UNOPENABLE_ADDRESS_TEXT } from '../../services/in_app_pages';
import { ARTICLE_EXTRACTION_SCRIPT } from './article_extraction';
import { DARK_READER_COLOURS, LIGHT_READER_COLOURS } from './reader_page';
import {
  InAppWebViewController,
  NOTHING_READABLE_TEXT,
  READ_ALOUD_VOICE,
  READ_MODE_FAILED_TEXT,
  _decodeJsValue,
  articlePayloadFrom,
  isPdfAddress,
  type InAppWebViewParams,
} from './webview_screen_controller';

const shown = recordSnackBars();
/**
 * The controller just passes the host on to `webView.open`, so an empty object will do.
 */
const host = {} as HTMLElement;
const ARTICLE = { title: 'T', text: 'First sentence here. Second one.', blocks: [{ tag: 'p', text: 'Body' }] };

let webView: FakeWebViewPlatform;
let tts: FakeTextToSpeech;
/**
 * Read through a closure, so a test can change the theme between two builds of the reader page.
 */
let dark: boolean;

beforeEach(() => {
  webView = new FakeWebViewPlatform();
  tts = new FakeTextToSpeech();
  dark = false;
});

let closedByDevice = 0;

/**
 * Attaches but doesn't finish the load, so `_pageLoading` is still true for an embedded page. The
 * extraction script is answered with `payload`, any other script with null. For a PDF, a refused
 * address or a page sent outside there is no `page`, though the return type claims one.
 */
async function opened(params: Partial<InAppWebViewParams> = {}, payload: unknown = JSON.stringify(ARTICLE)) {
  closedByDevice = 0;
  const controller = new InAppWebViewController(
    { title: 'News', url: 'https://news.example.in/a', ...params },
    { webView, textToSpeech: tts, isDarkMode: () => dark, onClosedByDevice: () => (closedByDevice += 1) },
  );
  await controller.attach(host);
  const page = webView.page;
  if (page) page.evaluateResult = (script) => (script === ARTICLE_EXTRACTION_SCRIPT ? payload : null);
  return { controller, page: page as FakeEmbeddedWebView };
}

describe('isPdfAddress', () => {
  // A "pdf" hint decides first, in any letter case. Otherwise only the path counts:
  // `/view?file=notes.pdf` has the path `/view` and is no PDF. Text that can't be parsed as an
  // address is tested whole.
  it.each([
    ['https://x.in/file', 'application/pdf', true],
    ['https://x.in/file', 'APPLICATION/PDF', true],
    ['https://x.in/UPLOADS/SHEET.PDF?token=1#p2', null, true],
    ['https://x.in/pdf/notes.html', null, false],
    ['https://x.in/view?file=notes.pdf', null, false],
    ['https://x.in/notes.pdf.html', 'text/html', false],
    ['not an address.pdf', undefined, true],
  ])('of %j with hint %j is %j', (url, hint, expected) => {
    expect(isPdfAddress(url, hint)).toBe(expected);
  });
});

describe('reading the extraction result', () => {
  // The quoted case needs two decodings: the first gives a string, the second the record. A list
  // or a number is valid JSON but no record, so it ends as the empty payload, while words that
  // aren't JSON are kept as the article's text.
  it.each([
    ['a JSON text', '{"text":"a"}', { text: 'a' }],
    ['JSON text handed back quoted', JSON.stringify('{"text":"a"}'), { text: 'a' }],
    ['an object', { text: 'a' }, { text: 'a' }],
    ['a text that is not JSON', 'plain words', { text: 'plain words' }],
    ['a JSON list', '[1,2]', {}],
    ['an empty text', '', {}],
    ['nothing', null, {}],
    ['a number', 7, {}],
  ])('takes %s as a payload', (_case, result, payload) => {
    expect(articlePayloadFrom(result)).toEqual(payload);
  });

  it('decodes only valid JSON text', () => {
    expect(_decodeJsValue('"x"')).toBe('x');
    expect(_decodeJsValue('{bad')).toBe('{bad');
    expect(_decodeJsValue(undefined)).toBeNull();
  });
});

describe('start-up', () => {
  it('sets the voice and loads the address, with a bar while the page loads', async () => {
    const { controller, page } = await opened();
    expect(tts.settings).toEqual(READ_ALOUD_VOICE);
    expect(page.options.url).toBe('https://news.example.in/a');
    expect(controller._pageLoading).toBe(true);
    page.finishLoad();
    expect(controller._pageLoading).toBe(false);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/x.html', 'data:text/html,<b>x</b>', 'intent://x#Intent;end'])(
    'refuses %j with a message and loads nothing',
    async (url) => {
      const { controller } = await opened({ url });
      expect(webView.pages).toHaveLength(0);
      // The refused address is null in the controller, which rules out the PDF viewer whatever the
      // hint says.
      expect(controller._isPdf).toBe(false);
      expect(shown).toEqual([UNOPENABLE_ADDRESS_TEXT]);
    },
  );

  it('resolves a relative address against the backend', async () => {
    const { page } = await opened({ url: '/news/a.html' });
    expect(page.options.url).toMatch(/^https?:\/\/[^/]+\/news\/a\.html$/);
  });

  it("hands a page the platform can't embed to the browser", async () => {
    webView.embeddable = () => false;
    const { controller } = await opened();
    expect(webView.pages).toHaveLength(0);
    expect(controller._openedOutside).toBe(true);
    expect((platform() as FakePlatform).urlLauncher.opened).toEqual(['https://news.example.in/a']);
  });

  it('hands a page to the browser once when the web view fails to open, and stops the bar', async () => {
    webView.openFailure = new Error('UNIMPLEMENTED');
    const { controller } = await opened();
    expect(controller._pageLoading).toBe(false);
    expect(controller._openedOutside).toBe(true);
    expect((platform() as FakePlatform).urlLauncher.opened).toEqual(['https://news.example.in/a']);
    // A second attach fails to open again, but `_openedOutside` is already set, so the browser
    // isn't launched another time.
    await controller.attach(host);
    expect((platform() as FakePlatform).urlLauncher.opened).toHaveLength(1);
  });

  it('opens no web view for a PDF, and its actions do nothing', async () => {
    const { controller } = await opened({ mimeType: 'application/pdf' });
    expect(controller._isPdf).toBe(true);
    expect(webView.pages).toHaveLength(0);
    await controller._toggleReaderMode();
    await controller._toggleVoiceMode();
    expect(controller._readerMode).toBe(false);
    expect(tts.spoken).toEqual([]);
  });
});

describe('reader mode', () => {
  // Each build runs two scripts, the extraction and then the reader page, so the count goes from 2
  // to 4 with the second load. Turning the mode off reloads the page, and the load that follows
  // runs none.
  it('builds the reader page in the theme, again after every load, and reloads the page as served when turned off', async () => {
    const { controller, page } = await opened();
    dark = true;
    await controller._toggleReaderMode();
    expect(page.scripts).toHaveLength(2);
    expect(page.scripts[1]).toContain(JSON.stringify(DARK_READER_COLOURS));
    expect(page.scripts[1]).toContain(JSON.stringify(ARTICLE));

    dark = false;
    page.finishLoad();
    // `onPageFinished` starts the rebuild without waiting for it, so its scripts show up only
    // after settling.
    await settle();
    expect(page.scripts).toHaveLength(4);
    expect(page.scripts[3]).toContain(JSON.stringify(LIGHT_READER_COLOURS));

    await controller._toggleReaderMode();
    expect(page.reloadCount).toBe(1);
    page.finishLoad();
    await settle();
    expect(page.scripts).toHaveLength(4);
  });

  // The blank text trims to nothing and there are no blocks, so the run stops before the reader
  // script. The mode stays on, which means the next load tries again.
  it('says so and leaves the page for a page with nothing readable, staying on', async () => {
    const { controller, page } = await opened({}, JSON.stringify({ title: 'x', text: '  ', blocks: [] }));
    await controller._toggleReaderMode();
    expect(shown).toEqual([READ_MODE_FAILED_TEXT]);
    expect(page.scripts).toEqual([ARTICLE_EXTRACTION_SCRIPT]);
    expect(controller._readerMode).toBe(true);
  });

  // Switching on and off moves `_readerRun` from 1 to 2 while the first run still holds 1. That
  // check comes before the one for readable content, which is why even an empty article brings no
  // message.
  it.each([
    ['an article', JSON.stringify(ARTICLE)],
    ['nothing readable', JSON.stringify({ text: '', blocks: [] })],
  ])('turned off before the page hands back %s, leaves the page as served and says nothing', async (_case, reply) => {
    const { controller, page } = await opened();
    const extraction = deferred();
    page.evaluateResult = (script) => (script === ARTICLE_EXTRACTION_SCRIPT ? extraction.promise : null);
    // Not awaited, since it can't end before `extraction` is resolved further down.
    void controller._toggleReaderMode();
    await controller._toggleReaderMode();
    expect(page.reloadCount).toBe(1);
    page.finishLoad();

    extraction.resolve(reply);
    await settle();

    expect(page.scripts).toEqual([ARTICLE_EXTRACTION_SCRIPT]);
    expect(shown).toEqual([]);
  });

  // Reader mode stays on throughout, so the flag alone can't tell the two answers apart. The first
  // is dropped because a page start has raised `_readerRun` since it was asked for.
  it("applies only the latest load's article when the page loads again while one is read", async () => {
    const { controller, page } = await opened();
    const first = deferred();
    page.evaluateResult = (script) => (script === ARTICLE_EXTRACTION_SCRIPT ? first.promise : null);
    void controller._toggleReaderMode();
    await settle();
    const second = { ...ARTICLE, title: 'Second load' };
    page.evaluateResult = (script) => (script === ARTICLE_EXTRACTION_SCRIPT ? JSON.stringify(second) : null);
    await controller._refresh();
    page.finishLoad();
    await settle();

    // The older answer arrives last; without the run check it would overwrite the second load's
    // article.
    first.resolve(JSON.stringify(ARTICLE));
    await settle();

    const readerPages = page.scripts.filter((script) => script !== ARTICLE_EXTRACTION_SCRIPT);
    expect(readerPages).toHaveLength(1);
    expect(readerPages[0]).toContain('Second load');
  });

  // The throw happens inside an async method and so becomes a rejection, which `_applyReaderMode`
  // catches before any message.
  it('ends quietly when the page refuses the script', async () => {
    const { controller, page } = await opened();
    page.evaluateResult = () => {
      throw new Error('cross-origin');
    };
    await controller._toggleReaderMode();
    expect(shown).toEqual([]);
  });
});

describe('read-aloud', () => {
  // 70 sentences of 99 characters. The spoken text starts with "News. ", so the first chunk takes
  // the title and 31 sentences (3105 characters), the next 32 and the last 7: three chunks.
  const longText = Array.from({ length: 70 }, () => `${'a'.repeat(98)}.`).join(' ');

  it('speaks the title and the text chunk by chunk, speaking all along until the last chunk ends', async () => {
    const { controller } = await opened({}, JSON.stringify({ text: longText }));
    // The promise lasts until the whole text is spoken, so it is kept and awaited only at the end.
    // Each `finishUtterance` releases one `speak` call and lets the loop go on to the next chunk.
    const run = controller._toggleVoiceMode();
    await settle();
    expect(controller._speaking).toBe(true);
    expect(tts.spoken).toHaveLength(1);
    expect(tts.spoken[0]).toMatch(/^News\. aaa/);
    for (let chunk = 2; chunk <= 3; chunk += 1) {
      tts.finishUtterance();
      await settle();
      expect(controller._speaking).toBe(true);
      expect(tts.spoken).toHaveLength(chunk);
    }
    tts.finishUtterance();
    await run;
    expect(controller._speaking).toBe(false);
  });

  it('stops a running text at once when pressed again, and starts from the beginning after that', async () => {
    const { controller } = await opened({}, JSON.stringify({ text: longText }));
    void controller._toggleVoiceMode();
    await settle();
    tts.finishUtterance();
    await settle();
    expect(tts.spoken).toHaveLength(2);

    // Stopping raises `_speechGeneration`, so the waiting loop breaks instead of speaking its
    // third chunk.
    await controller._toggleVoiceMode();
    expect(controller._speaking).toBe(false);
    expect(tts.stopCount).toBe(1);
    await settle();
    expect(tts.spoken).toHaveLength(2);

    void controller._toggleVoiceMode();
    await settle();
    expect(controller._speaking).toBe(true);
    // No position is remembered: the new run extracts and splits the text again, so its first
    // chunk, the third text spoken overall, equals the very first.
    expect(tts.spoken[2]).toBe(tts.spoken[0]);
  });

  // Read-aloud looks at the payload's `text` alone; a record without it counts as nothing to read.
  it('says so when the page has nothing to read', async () => {
    const { controller } = await opened({}, '{}');
    await controller._toggleVoiceMode();
    expect(shown).toEqual([NOTHING_READABLE_TEXT]);
    expect(tts.spoken).toEqual([]);
  });

  // A failed utterance rejects `speak`, and the `finally` block clears `_speaking`. On a reload
  // `_stopSpeaking` clears it before the page is told to reload.
  it('ends the run without a message when the engine fails, and when the page is reloaded', async () => {
    const { controller, page } = await opened();
    const failed = controller._toggleVoiceMode();
    await settle();
    tts.failUtterance();
    await failed;
    expect(controller._speaking).toBe(false);

    void controller._toggleVoiceMode();
    await settle();
    await controller._refresh();
    expect(controller._speaking).toBe(false);
    expect(page.reloadCount).toBe(1);
    expect(shown).toEqual([]);
  });

  it('leaving the page stops the engine and closes the page', async () => {
    const { controller, page } = await opened();
    void controller._toggleVoiceMode();
    await settle();
    controller.dispose();
    await settle();
    expect(tts.stopCount).toBe(1);
    expect(page.closed).toBe(true);
    expect(tts.spoken).toHaveLength(1);
  });

  // The text hasn't arrived yet, so `_speaking` is still false and there is no loop to break. What
  // ends the run is the generation noted at the start: both ways of leaving raise it, and the late
  // text is dropped before the check for empty text could show a message.
  it.each([
    ['leaving the page', (controller: InAppWebViewController) => controller.dispose()],
    ['reloading it', (controller: InAppWebViewController) => void controller._refresh()],
  ])('speaks nothing when %s comes while its text is still being read out', async (_, leave) => {
    const { controller, page } = await opened();
    // Filled in when the extraction script is evaluated, so the page can answer at a moment the
    // test picks, after `leave`.
    let answer: (text: string) => void = () => {};
    page.evaluateResult = (script) =>
      script === ARTICLE_EXTRACTION_SCRIPT ? new Promise<string>((resolve) => (answer = resolve)) : null;
    const run = controller._toggleVoiceMode();
    await settle();
    leave(controller);
    answer(JSON.stringify(ARTICLE));
    await settle();
    expect(tts.spoken).toEqual([]);
    expect(controller._speaking).toBe(false);
    expect(shown).toEqual([]);
    await run;
  });
});

describe('the device closing the page by itself (Android back)', () => {
  it('closes the screen too, ends the read-aloud and closes nothing twice', async () => {
    const { controller, page } = await opened();
    void controller._toggleVoiceMode();
    await settle();
    page.closed = false;
    page.closeByDevice();
    expect(closedByDevice).toBe(1);
    expect(tts.stopCount).toBe(1);
    // Reset so that a close call from `dispose` would show up. `onClosed` has already dropped the
    // controller's page, so there is nothing left for `dispose` to close.
    page.closed = false;
    controller.dispose();
    await settle();
    expect(page.closed).toBe(false);
  });
});

describe('attaching twice (a view that mounts, goes and mounts again)', () => {
  it('keeps only the page of the latest attachment, and sends a page outside once', async () => {
    const controller = new InAppWebViewController(
      { title: 'News', url: 'https://news.example.in/a' },
      { webView, textToSpeech: tts, isDarkMode: () => dark },
    );
    // The first attach is still waiting for its page when `dispose` and the second attach run.
    // When that page arrives it belongs to attachment 1 while the count is 2, so it is closed at
    // once.
    const first = controller.attach(host);
    controller.dispose();
    const second = controller.attach(host);
    await Promise.all([first, second]);
    expect(webView.pages.map((page) => page.closed)).toEqual([true, false]);
    // The outdated page still fires its events, but they no longer pass the attachment check, so
    // the bar keeps running until the second page finishes.
    webView.pages[0].finishLoad();
    expect(controller._pageLoading).toBe(true);
    webView.pages[1].finishLoad();
    expect(controller._pageLoading).toBe(false);

    webView.embeddable = () => false;
    const outside = new InAppWebViewController(
      { title: 'News', url: 'https://news.example.in/a' },
      { webView, textToSpeech: tts, isDarkMode: () => dark },
    );
    // `_openedOutside` is set before the first wait in this path, so the second attach already
    // finds it true and leaves the browser alone.
    void outside.attach(host);
    outside.dispose();
    await outside.attach(host);
    expect((platform() as FakePlatform).urlLauncher.opened).toHaveLength(1);
  });
});
