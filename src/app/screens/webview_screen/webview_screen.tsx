/*
 * Shows one address inside the app, with buttons to refresh it, switch to read mode and have it
 * read aloud. The outer component builds the controller from the platform services and the
 * session; the view attaches it to a host element after mounting and disposes of it on leaving.
 * State lives in the controller: the buttons call its methods, and the action bar and the body
 * read its fields back through `useStore`. A PDF takes another path and is drawn by the PDF
 * viewer, with no host element and no embedded page.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import ChromeReaderMode from '@mui/icons-material/ChromeReaderMode';
import ChromeReaderModeOutlined from '@mui/icons-material/ChromeReaderModeOutlined';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { useStore } from '../../controllers/use_store';
import { useTranslate } from '../../localization/use_translate';
import { useAppSessionInstance } from '../../session_context';
import { PageAction, PageAppBar } from '../../widgets/page_app_bar';
import { retryableLazyView } from '../../widgets/retryable_lazy_view';
import { InAppWebViewController, type InAppWebViewParams } from './webview_screen_controller';

// The PDF viewer and its engine load only when a PDF is opened.
const PdfViewerScreen = retryableLazyView(
  async () => (await import('../pdf_viewer_screen/pdf_viewer_screen')).PdfViewerScreen,
  <LinearProgress aria-label="Loading" sx={{ height: 2 }} />,
);

export interface InAppWebViewScreenProps extends InAppWebViewParams {
  onClose: () => void;
}

/** An address shown inside the app; a PDF in the PDF viewer. */
export function InAppWebViewScreen(props: InAppWebViewScreenProps) {
  const session = useAppSessionInstance();
  // The initialiser's controller is kept for the component's whole life, so later changes to
  // `title`, `url` or `onClose` don't reach it. Showing another address takes a fresh mount, for
  // instance through a different `key`.
  const [controller] = useState(
    () =>
      new InAppWebViewController(props, {
        webView: platform().webView,
        textToSpeech: platform().textToSpeech,
        // Read at call time, so a theme switched while the page is open counts the next time the
        // reader page is built.
        isDarkMode: () => session.settings.isDarkMode,
        onClosedByDevice: props.onClose,
      }),
  );
  return <InAppWebViewScreenView controller={controller} onClose={props.onClose} />;
}

/** The screen over an explicit controller (tests hand in one on fakes). */
export function InAppWebViewScreenView({
  controller,
  onClose,
}: {
  controller: InAppWebViewController;
  onClose: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // Effects run after the host box is in place, so the ref is set by now. For a PDF no host box is
  // drawn, the ref stays null and `attach` is skipped. Strict mode runs this as attach, dispose,
  // attach on the same controller, which therefore has to work again after `dispose`.
  useEffect(() => {
    if (host.current) void controller.attach(host.current).catch(() => {});
    return () => controller.dispose();
  }, [controller]);

  // This return must stay below the hooks, which React needs in the same order on every render.
  // `_isPdf` already implies an address; the null check narrows the type for `url`.
  if (controller._isPdf && controller.address !== null) {
    return <PdfViewerScreen title={controller.params.title} url={controller.address} onClose={onClose} />;
  }
  return (
    <Box data-testid="webview-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar
        title={controller.params.title}
        onBack={onClose}
        actions={<_WebViewActions controller={controller} />}
      />
      <_WebViewBody controller={controller} host={host} />
    </Box>
  );
}

const _WebViewActions = function WebViewActions({ controller }: { controller: InAppWebViewController }) {
  const readerMode = useStore(controller, (c) => c._readerMode);
  const speaking = useStore(controller, (c) => c._speaking);
  return (
    <>
      <PageAction tooltip="Refresh" icon={<RefreshRounded />} onPressed={() => void controller._refresh()} />
      <PageAction
        tooltip="Read mode"
        pressed={readerMode}
        icon={readerMode ? <ChromeReaderMode /> : <ChromeReaderModeOutlined />}
        onPressed={() => void controller._toggleReaderMode()}
      />
      <PageAction
        tooltip="Read aloud"
        pressed={speaking}
        icon={speaking ? <StopRounded /> : <RecordVoiceOverOutlined />}
        onPressed={() => void controller._toggleVoiceMode()}
      />
    </>
  );
};

/**
 * The host box stays mounted whatever the state, because the embedded page was opened on that very
 * element. The loading bar needs its `zIndex` to lie above the page, while the "opened in your
 * browser" message covers the host by coming after it.
 */
const _WebViewBody = function WebViewBody({
  controller,
  host,
}: {
  controller: InAppWebViewController;
  host: RefObject<HTMLDivElement | null>;
}) {
  const theme = useTheme();
  const translate = useTranslate();
  const pageLoading = useStore(controller, (c) => c._pageLoading);
  const openedOutside = useStore(controller, (c) => c._openedOutside);
  return (
    <Box sx={{ position: 'relative', flexGrow: 1, minHeight: 0, backgroundColor: theme.palette.surface }}>
      {pageLoading && (
        <LinearProgress
          aria-label={translate('Loading')}
          sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2, zIndex: 1 }}
        />
      )}
      <Box ref={host} data-testid="webview-page" sx={{ position: 'absolute', inset: 0 }} />
      {openedOutside && (
        <Box sx={{ position: 'absolute', inset: 0, padding: '24px', textAlign: 'center' }}>
          <Typography sx={{ marginBottom: '16px' }}>{translate('This page opened in your browser.')}</Typography>
          <Button variant="outlined" onClick={() => void controller.openOutside()}>
            {translate('Open again')}
          </Button>
        </Box>
      )}
    </Box>
  );
};
