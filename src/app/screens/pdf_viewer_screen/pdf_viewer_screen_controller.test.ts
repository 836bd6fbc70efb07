/*
 * Tests the controller's state changes without a PDF engine, along with the two pure helpers for
 * failure texts and zoom limits. A fake factory captures the callbacks the controller hands over,
 * so a test can play the engine's part and then check the state, the recorded jumps and the number
 * of closes.
 */
import { describe, expect, it } from 'vitest';
import {
  clampZoom,
  FETCH_FAILED_TEXT,
  NOT_A_PDF_TEXT,
  OPEN_FAILED_TEXT,
  PdfViewerScreenController,
  describePdfFailure,
  type PdfViewerCallbacks,
} from './pdf_viewer_screen_controller';

/**
 * `describePdfFailure` looks at the name first and then searches the message for "fetch" or
 * "network". The default message matches neither, so the name alone decides.
 */
function named(name: string, message = 'x'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/** A controller over a viewer that the test drives through its callbacks. */
function viewed() {
  const jumps: number[] = [];
  // Assigned inside the factory, which `attach` runs synchronously, so it is set by the time
  // `viewed` returns it.
  let callbacks!: PdfViewerCallbacks;
  let closed = 0;
  const controller = new PdfViewerScreenController('Notes', 'https://x.in/a.pdf', (_container, url, given) => {
    expect(url).toBe('https://x.in/a.pdf');
    callbacks = given;
    return { jumpToPage: (page) => jumps.push(page), close: () => (closed += 1) };
  });
  // The fake factory ignores its container, so an empty object will do. Without this call the
  // controller stays disposed and drops the callbacks.
  controller.attach({} as HTMLDivElement);
  // `closed` is a number and would be copied at this moment, hence a function that reads it later;
  // `jumps` is a shared array.
  return { controller, jumps, callbacks, closedCount: () => closed };
}

describe('PdfViewerScreenController', () => {
  it('clears the bar once the document loads, with no text, and the home action returns to page 1', () => {
    const { controller, jumps, callbacks } = viewed();
    expect(controller._loading).toBe(true);
    callbacks.onDocumentLoaded(3);
    expect([controller._loading, controller._errorText, controller.pageCount]).toEqual([false, null, 3]);
    callbacks.onPageChanged(3);
    controller.jumpToFirstPage();
    expect(jumps).toEqual([1]);
  });

  it('turns pages only within the document', () => {
    const { controller, jumps, callbacks } = viewed();
    callbacks.onDocumentLoaded(2);
    // On page 1 of 2, going back does nothing and going forward jumps to 2. The jump leaves
    // `currentPage` alone, so the test reports page 2 itself; forward then stops at the end and
    // back jumps to 1.
    controller.previousPage();
    controller.nextPage();
    callbacks.onPageChanged(2);
    controller.nextPage();
    controller.previousPage();
    expect(jumps).toEqual([2, 1]);
  });

  it("clears the bar and shows the viewer's description of a failed load", () => {
    const { controller, callbacks } = viewed();
    callbacks.onDocumentLoadFailed(NOT_A_PDF_TEXT);
    expect([controller._loading, controller._errorText]).toEqual([false, NOT_A_PDF_TEXT]);
  });

  it('changes nothing once the view has gone, and closes the viewer', () => {
    const { controller, callbacks, closedCount } = viewed();
    controller.dispose();
    callbacks.onDocumentLoaded(3);
    callbacks.onDocumentLoadFailed(OPEN_FAILED_TEXT);
    // `_loading` is still true because both late callbacks returned before touching the state.
    expect([controller._loading, controller._errorText, closedCount()]).toEqual([true, null, 1]);
  });

  it("asks for an encrypted document's password and hands the answer to the viewer", async () => {
    const { controller, callbacks } = viewed();
    // Kept without awaiting: the promise settles only when `answerPassword` runs, so awaiting it
    // here would hang.
    const first = callbacks.onPasswordNeeded(false);
    expect(controller._passwordPrompt).toEqual({ incorrect: false });
    controller.answerPassword('secret');
    await expect(first).resolves.toBe('secret');
    expect(controller._passwordPrompt).toBeNull();

    const again = callbacks.onPasswordNeeded(true);
    expect(controller._passwordPrompt).toEqual({ incorrect: true });
    controller.answerPassword(null);
    await expect(again).resolves.toBeNull();
  });

  it('gives up the password question when the view goes', async () => {
    const { controller, callbacks } = viewed();
    const asked = callbacks.onPasswordNeeded(false);
    // `dispose` answers the open question with null. A question asked afterwards resolves to null
    // at once and sets no prompt.
    controller.dispose();
    await expect(asked).resolves.toBeNull();
    await expect(callbacks.onPasswordNeeded(false)).resolves.toBeNull();
  });

  // The `TypeError` is recognised by its message, not its name. A password failure has no text of
  // its own, and a thrown string counts as having neither name nor message, so both get the
  // general text.
  it.each([
    [named('InvalidPDFException'), NOT_A_PDF_TEXT],
    [named('ResponseException'), FETCH_FAILED_TEXT],
    [new TypeError('Failed to fetch'), FETCH_FAILED_TEXT],
    [named('PasswordException'), OPEN_FAILED_TEXT],
    ['not an error', OPEN_FAILED_TEXT],
  ])('describes %o as %j', (error, text) => {
    expect(describePdfFailure(error)).toBe(text);
  });
});

describe('clampZoom', () => {
  // Below the range, 0.4 rises to 1; above it, 7 drops to 3; the limits themselves pass unchanged.
  it.each([
    [0.4, 1],
    [1, 1],
    [2.25, 2.25],
    [3, 3],
    [7, 3],
  ])('keeps %j at %j', (zoom, kept) => {
    expect(clampZoom(zoom)).toBe(kept);
  });
});
