// The PDF engine: pdfjs-dist's viewer in continuous scroll with a text layer
// for selection. Loaded only with the PDF viewer's own chunk; the worker is
// a file of its own that Vite bundles.
import 'pdfjs-dist/web/pdf_viewer.css';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import {
  PDF_FIRST_ZOOM,
  clampZoom,
  describePdfFailure,
  type PdfViewerCallbacks,
  type PdfViewerHandle,
} from './pdf_viewer_screen_controller';
import { followDocumentLinks } from './pdf_links';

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
    // Zoom 1 is the page fitted to the screen's width, not the page's printed
    // size, which on a phone is twice as wide as the screen.
    let fittedScale = 1;
    eventBus.on('pagesinit', () => {
      viewer.currentScaleValue = 'page-width';
      fittedScale = viewer.currentScale;
      viewer.currentScale = fittedScale * PDF_FIRST_ZOOM;
    });
    const stopFollowingLinks = followDocumentLinks(container);
    const stopZooming = followZoomGestures(container, (zoom) => {
      viewer.currentScale = fittedScale * clampZoom(zoom(viewer.currentScale / fittedScale));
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
      stopFollowingLinks();
      stopZooming();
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

type ZoomChange = (apply: (current: number) => number) => void;

function distance(touches: TouchList): number {
  const a = touches.item(0);
  const b = touches.item(1);
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
}

/** Two-finger pinches, and a wheel turned with Control held (a touchpad's pinch), change the zoom. */
function followZoomGestures(container: HTMLDivElement, change: ZoomChange): () => void {
  let pinchStart = 0;
  let zoomAtStart = PDF_FIRST_ZOOM;
  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length !== 2) return;
    pinchStart = distance(event.touches);
    change((current) => {
      zoomAtStart = current;
      return current;
    });
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length !== 2 || pinchStart === 0) return;
    event.preventDefault();
    const ratio = distance(event.touches) / pinchStart;
    change(() => zoomAtStart * ratio);
  };
  const onTouchEnd = () => {
    pinchStart = 0;
  };
  const onWheel = (event: WheelEvent) => {
    if (!event.ctrlKey) return;
    event.preventDefault();
    change((current) => current * Math.exp(-event.deltaY / 300));
  };
  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: false });
  container.addEventListener('touchend', onTouchEnd);
  container.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', onTouchEnd);
    container.removeEventListener('wheel', onWheel);
  };
}
