// The PDF viewer's state: loading, the failure text, and the viewer that the
// page jumps go through. The viewer itself is handed in, so that this state
// is tested without a PDF engine.
import { ControllerBase } from '../../controllers/controller_base';

export const FETCH_FAILED_TEXT =
  'Unable to load the document because the URL is invalid or the device is disconnected.';
export const NOT_A_PDF_TEXT = 'This document cannot be opened because it is corrupted or not a PDF.';
export const OPEN_FAILED_TEXT = 'There was an error opening this document.';

/** Zooms count from the page fitted to the screen's width; the document opens at this one, and is never shown smaller. */
export const PDF_FIRST_ZOOM = 1.0;
export const PDF_MAX_ZOOM = 3.0;

/** A zoom the viewer allows: between the first zoom and the largest. */
export function clampZoom(zoom: number): number {
  return Math.min(PDF_MAX_ZOOM, Math.max(PDF_FIRST_ZOOM, zoom));
}

/** What the screen drives of the viewer once it shows a document. */
export interface PdfViewerHandle {
  /** Scrolls to page `page`, counted from 1. */
  jumpToPage(page: number): void;
  close(): void;
}

export interface PdfViewerCallbacks {
  onDocumentLoaded(pageCount: number): void;
  /** `description` is the viewer's own, shown as it comes. */
  onDocumentLoadFailed(description: string): void;
  onPageChanged(page: number): void;
  /** An encrypted document: the password the user gives, or null when they give none. */
  onPasswordNeeded(incorrect: boolean): Promise<string | null>;
}

/** The viewer's own password question; `incorrect` after a wrong one. */
export interface PdfPasswordPrompt {
  readonly incorrect: boolean;
}

/** Starts the viewer in `container` on the document at `url`. */
export type PdfViewerFactory = (
  container: HTMLDivElement,
  url: string,
  callbacks: PdfViewerCallbacks,
) => PdfViewerHandle;

/** The viewer's description of a failed load, by the kind of failure. */
export function describePdfFailure(error: unknown): string {
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : '';
  if (name === 'InvalidPDFException') return NOT_A_PDF_TEXT;
  if (name === 'ResponseException' || name === 'MissingPDFException' || /fetch|network/i.test(message)) {
    return FETCH_FAILED_TEXT;
  }
  return OPEN_FAILED_TEXT;
}

export class PdfViewerScreenController extends ControllerBase {
  _loading = true;
  _errorText: string | null = null;
  _viewerController: PdfViewerHandle | null = null;
  pageCount = 0;
  currentPage = 1;
  _passwordPrompt: PdfPasswordPrompt | null = null;
  private _passwordAnswer: ((password: string | null) => void) | null = null;

  constructor(
    readonly title: string,
    readonly url: string,
    private readonly _openViewer: PdfViewerFactory,
  ) {
    super();
    // Mounted only once the view attaches.
    this.disposed = true;
  }

  attach(container: HTMLDivElement): void {
    this.disposed = false;
    this._viewerController = this._openViewer(container, this.url, {
      onDocumentLoaded: (pageCount) => {
        if (this.disposed) return;
        this._loading = false;
        this.pageCount = pageCount;
        this.notify();
      },
      onDocumentLoadFailed: (description) => {
        if (this.disposed) return;
        this._loading = false;
        this._errorText = description;
        this.notify();
      },
      onPageChanged: (page) => {
        if (this.disposed || page === this.currentPage) return;
        this.currentPage = page;
        this.notify();
      },
      onPasswordNeeded: (incorrect) => {
        if (this.disposed) return Promise.resolve(null);
        this.answerPassword(null);
        return new Promise((resolve) => {
          this._passwordPrompt = { incorrect };
          this._passwordAnswer = resolve;
          this.notify();
        });
      },
    });
  }

  /** The user's answer to the password question; null for none (cancel). */
  answerPassword(password: string | null): void {
    const answer = this._passwordAnswer;
    if (!answer) return;
    this._passwordAnswer = null;
    this._passwordPrompt = null;
    this._changed();
    answer(password);
  }

  dispose(): void {
    this.answerPassword(null);
    this.disposed = true;
    this._viewerController?.close();
    this._viewerController = null;
  }

  /** The home action. */
  jumpToFirstPage(): void {
    this._viewerController?.jumpToPage(1);
  }

  nextPage(): void {
    if (this.currentPage < this.pageCount) this._viewerController?.jumpToPage(this.currentPage + 1);
  }

  previousPage(): void {
    if (this.currentPage > 1) this._viewerController?.jumpToPage(this.currentPage - 1);
  }
}
