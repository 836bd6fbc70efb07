import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import Dialog from '@mui/material/Dialog';
import { useStore } from '../../controllers/use_store';
import { inAppPageStore, type InAppPage } from '../../services/in_app_pages';
import { useSystemBackCloses } from '../../widgets/use_system_back_closes';
import { useAppSessionInstance } from '../../session_context';

// The viewers load with the first page opened, not with the app.
const InAppWebViewScreen = lazy(async () => ({ default: (await import('./webview_screen')).InAppWebViewScreen }));

const subscribeToPages = (listener: () => void) => inAppPageStore.subscribe(listener);
const openPages = () => inAppPageStore.get();

/**
 * The pages opened with `openInAppWebView`, each full screen over the app,
 * the latest on top. Mount it once under the theme; a change of signed-in
 * user closes them all.
 */
export function InAppPageHost() {
  const session = useAppSessionInstance();
  const token = useStore(session, (s) => s.token);
  const pages = useSyncExternalStore(subscribeToPages, openPages, openPages);
  useEffect(() => () => inAppPageStore.closeAll(), [token]);
  return pages.map((page) => <OpenedInAppPage key={page.id} page={page} />);
}

/** One opened page; the system back closes it, the top one first, as its own back button does. */
function OpenedInAppPage({ page }: { page: InAppPage }) {
  const close = () => inAppPageStore.close(page.id);
  useSystemBackCloses(true, close);
  return (
    <Dialog open fullScreen onClose={close} aria-label={page.title}>
      <Suspense fallback={null}>
        <InAppWebViewScreen title={page.title} url={page.url} mimeType={page.mimeType} onClose={close} />
      </Suspense>
    </Dialog>
  );
}
