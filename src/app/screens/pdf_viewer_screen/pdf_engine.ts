// The PDF engine: pdfjs-dist's viewer in continuous scroll with a text layer
// for selection. Loaded only with the PDF viewer's own chunk; the worker is
// a file of its own that Vite bundles.
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { describePdfFailure, type PdfViewerCallbacks, type PdfViewerHandle } from './pdf_viewer_screen_controller';

const FIRST_SCALE = 1.0;
/** The viewer's text layer on: the text can be selected. */
const TEXT_LAYER_ENABLED = 1;

/** Starts the viewer in `container` (absolutely positioned, with one empty child div). */
export function openPdfViewer(container: HTMLDivElement, url: string, callbacks: PdfViewerCallbacks): PdfViewerHandle {
  let closed = false;
  // Read through a call: the flag changes while the loading awaits.
  const isClosed = () => closed;
  let close = () => {};
  let jump: (page: number) => void = () => {};
  void (async () => {
    // The viewer reads the library from globalThis, so the library loads first.
    const lib = await import('pdfjs-dist');
    const { EventBus, PDFLinkService, PDFViewer } = await import('pdfjs-dist/web/pdf_viewer.mjs');
    if (isClosed()) return;
    lib.GlobalWorkerOptions.workerSrc = workerUrl;
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    const viewer = new PDFViewer({
      container,
      eventBus,
      linkService,
      textLayerMode: TEXT_LAYER_ENABLED,
    });
    linkService.setViewer(viewer);
    eventBus.on('pagesinit', () => {
      viewer.currentScale = FIRST_SCALE;
    });
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => callbacks.onPageChanged(pageNumber));
    // Fetched without the backend's headers: a bare address.
    const task = lib.getDocument({ url });
    // An encrypted document: the user's password, until they give up.
    task.onPassword = (update: (password: string) => void, reason: number) => {
      void callbacks.onPasswordNeeded(reason === lib.PasswordResponses.INCORRECT_PASSWORD).then((password) => {
        if (password === null) void task.destroy();
        else update(password);
      });
    };
    close = () => {
      viewer.setDocument(null);
      void task.destroy();
    };
    jump = (page) => {
      viewer.currentPageNumber = page;
    };
    try {
      const document = await task.promise;
      if (isClosed()) return;
      viewer.setDocument(document);
      linkService.setDocument(document, null);
      callbacks.onDocumentLoaded(document.numPages);
    } catch (error) {
      if (!isClosed()) callbacks.onDocumentLoadFailed(describePdfFailure(error));
    }
  })().catch((error: unknown) => {
    if (!isClosed()) callbacks.onDocumentLoadFailed(describePdfFailure(error));
  });
  return {
    jumpToPage: (page) => jump(page),
    close: () => {
      closed = true;
      close();
    },
  };
}
