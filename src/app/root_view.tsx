// The view tree's own chunk: React, the toolkit and the root screen load
// beside the entry, so the session starts up while they are compiled.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AppSession } from './app_state/app_session';
import { QuenloweApp } from './quenlowe_app';

export function renderRoot(container: HTMLElement, session: AppSession): void {
  createRoot(container).render(
    <StrictMode>
      <QuenloweApp session={session} />
    </StrictMode>,
  );
}
