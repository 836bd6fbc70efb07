// A view whose code is a chunk of its own, loaded the first time it shows. A
// load that fails (offline, or a server that now holds another build) shows a
// line and a retry in the view's place, not a blank app.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useTranslate } from '../localization/use_translate';
import { errorName } from '../utils/error_name';
import { PrimaryButton } from './primary_button';
import { SurfaceCard } from './surface_card';

export const VIEW_NOT_LOADED_TEXT = 'This page could not be loaded. Check your connection and try again.';

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn(`A page did not load (${errorName(error)}).`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <LoadFailedCard
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

function LoadFailedCard({ onRetry }: { onRetry: () => void }) {
  const translate = useTranslate();
  return (
    <SurfaceCard>
      <Typography role="alert" variant="body2" sx={{ marginBottom: '12px' }}>
        {translate(VIEW_NOT_LOADED_TEXT)}
      </Typography>
      <PrimaryButton label="Retry" onPressed={onRetry} />
    </SurfaceCard>
  );
}

/**
 * The view `load` gives, behind `fallback` while its code loads. Once loaded
 * it stays loaded for every later use; a failed load is tried afresh on Retry
 * (a lazy view keeps its first failure, so each try is a new one).
 */
export function retryableLazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  const lazyView = () => lazy(async () => ({ default: await load() }));
  let current = lazyView();
  const reload = () => (current = lazyView());
  return function RetryableLazyView(props: P) {
    const [View, setView] = useState(() => current);
    return (
      <LoadFailureBoundary onRetry={() => setView(() => reload())}>
        <Suspense fallback={fallback}>
          <View {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  };
}
