/*
 * Lays out the PDF screen: an app bar, the scrolling element the engine draws into, a status layer
 * over it and the password dialog. The screen creates one controller and attaches it to the
 * element after mounting; engine callbacks then change the controller's state, which the status
 * layer and the dialog read through `useStore`. Buttons go the other way, through the controller
 * to the engine's handle. Unmounting disposes the controller, which closes the engine.
 */
import { useEffect, useRef, useState } from 'react';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { PageAction, PageAppBar } from '../../widgets/page_app_bar';
import { openPdfViewer } from './pdf_engine';
import { PdfPasswordDialog } from './pdf_password_dialog';
import { PdfViewerScreenController, type PdfViewerFactory } from './pdf_viewer_screen_controller';

export interface PdfViewerScreenProps {
  title: string;
  url: string;
  onClose: () => void;
  /** The engine; tests hand in a fake. */
  openViewer?: PdfViewerFactory;
}

/** A PDF document from an address, shown inside the app. */
export function PdfViewerScreen({ title, url, onClose, openViewer = openPdfViewer }: PdfViewerScreenProps) {
  // The initializer runs on the first render only, so the controller keeps that render's `url` and
  // `openViewer`. Showing another document takes a new mount, for example through a different
  // `key`.
  const [controller] = useState(() => new PdfViewerScreenController(title, url, openViewer));
  const container = useRef<HTMLDivElement>(null);
  // The engine needs the real element, which exists only after the commit, so attaching waits for
  // this effect. The constructor leaves the controller disposed and `attach` lifts that, so engine
  // callbacks count only between `attach` and `dispose`. Disposing also answers an open password
  // question with null.
  useEffect(() => {
    if (container.current) controller.attach(container.current);
    return () => controller.dispose();
  }, [controller]);
  // The engine requires an absolutely positioned container with one empty child div. `minHeight:
  // 0` lets the middle box shrink below its content, so the pages scroll inside it while the app
  // bar stays put. The status layer is a sibling of the scrolling element, so it does not move
  // with the pages.
  return (
    <Box data-testid="pdf-viewer-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar
        title={title}
        onBack={onClose}
        actions={
          <PageAction tooltip="First page" icon={<HomeRounded />} onPressed={() => controller.jumpToFirstPage()} />
        }
      />
      <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, backgroundColor: '#525659' }}>
        <Box ref={container} data-testid="pdf-document" sx={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <div className="pdfViewer" />
        </Box>
        <_PdfStatus controller={controller} />
      </Box>
      <PdfPasswordDialog controller={controller} />
    </Box>
  );
}

/**
 * The bar shows until the load succeeds or fails. A failed load leaves `pageCount` at 0, so the
 * error text appears without the page buttons.
 */
const _PdfStatus = function PdfStatus({ controller }: { controller: PdfViewerScreenController }) {
  const translate = useTranslate();
  const loading = useStore(controller, (c) => c._loading);
  const errorText = useStore(controller, (c) => c._errorText);
  const pageCount = useStore(controller, (c) => c.pageCount);
  // Follows the page the engine reports, not the button presses: on page 1 of 3, Next asks for a
  // jump to 2, and the label changes when `onPageChanged(2)` arrives. The buttons stay enabled at
  // both ends, where the controller ignores them.
  const currentPage = useStore(controller, (c) => c.currentPage);
  return (
    <>
      {loading && (
        <LinearProgress
          aria-label={translate('Loading')}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2 }}
        />
      )}
      {errorText !== null && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography role="alert" sx={{ padding: '24px', textAlign: 'center', color: '#FFFFFF' }}>
            {errorText}
          </Typography>
        </Box>
      )}
      {pageCount > 0 && (
        <Paper
          elevation={3}
          sx={{
            position: 'absolute',
            bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
            left: '50%',
            transform: 'translateX(-50%)',
            display: 'flex',
            alignItems: 'center',
            borderRadius: '999px',
            paddingX: '4px',
          }}
        >
          <IconButton aria-label={translate('Previous page')} onClick={() => controller.previousPage()}>
            <ChevronLeftRounded />
          </IconButton>
          <Typography data-testid="pdf-page-indicator" aria-live="polite" sx={{ fontSize: 14, paddingX: '6px' }}>
            {currentPage} / {pageCount}
          </Typography>
          <IconButton aria-label={translate('Next page')} onClick={() => controller.nextPage()}>
            <ChevronRightRounded />
          </IconButton>
        </Paper>
      )}
    </>
  );
};
