// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import type { FakePlatform } from '../../../platform/testing';
import type { AppSession } from '../../app_state/app_session';
import { inAppPageStore, openInAppWebView } from '../../services/in_app_pages';
import { AppSessionProvider } from '../../session_context';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import { InAppPageHost } from './in_app_page_host';

// The page's code loads on first use; loading it first keeps the waits about the host.
beforeAll(async () => {
  await import('./webview_screen');
}, 30_000);

/** The little of the session the host and the web view read. */
class FakeSession extends ChangeNotifier {
  token: string | undefined = 'token-1';
  settings = { isDarkMode: false };

  /**
   * The token has to change before the listeners are told, since the host reads it again on that
   * notice.
   */
  signOut(): void {
    this.token = undefined;
    this.notifyListeners();
  }
}

afterEach(() => {
  // The store belongs to the module and outlives a test, so a page left open would appear in the
  // next host rendered.
  inAppPageStore.closeAll();
});

function renderHost(session = new FakeSession()) {
  renderView(
    <AppSessionProvider session={session as unknown as AppSession}>
      <InAppPageHost />
    </AppSessionProvider>,
  );
  // Handed back so that a test can sign out the same session the host is following.
  return session;
}

describe('InAppPageHost', () => {
  it('shows an opened page full screen, and its back button closes it', async () => {
    renderHost();
    act(() => void openInAppWebView({ title: 'Monsoon session', url: 'https://news.example.in/a' }));
    await screen.findByTestId('webview-screen');
    expect(screen.getByRole('heading', { name: 'Monsoon session' })).toBeTruthy();
    // The dialog can be on screen before the web view has been asked for its page, so the address
    // is waited for and `page` may still be missing on the first tries.
    await waitFor(() =>
      expect((platform() as FakePlatform).webView.page?.options.url).toBe('https://news.example.in/a'),
    );

    act(() => screen.getByRole('button', { name: 'Back' }).click());
    await waitFor(() => expect(screen.queryByTestId('webview-screen')).toBeNull());
    expect(inAppPageStore.get()).toEqual([]);
  });

  it('closes the top page on the system back, then the one under it, then leaves the back to the app', async () => {
    renderHost();
    act(() => {
      openInAppWebView({ title: 'One', url: 'https://news.example.in/1' });
      openInAppWebView({ title: 'Two', url: 'https://news.example.in/2' });
    });
    // Both dialogs must be mounted before back is pressed, because each one registers its own back
    // handler when it renders.
    await waitFor(() => expect(screen.getAllByTestId('webview-screen')).toHaveLength(2));
    const lifecycle = (platform() as FakePlatform).lifecycle;
    // Read from the store and not from the screen, so the result of a press can be checked at
    // once, without waiting for a dialog to go.
    const titles = () => inAppPageStore.get().map((page) => page.title);
    act(() => void lifecycle.pressBack());
    // The page opened last goes first: "Two" is closed and "One" stays.
    expect(titles()).toEqual(['One']);
    await waitFor(() => expect(screen.getAllByTestId('webview-screen')).toHaveLength(1));
    act(() => void lifecycle.pressBack());
    expect(titles()).toEqual([]);
    // With no page open there is no handler left to take the press, and false reports that it was
    // not used here.
    expect(lifecycle.pressBack()).toBe(false);
  });

  it('closes every page when the signed-in user changes', async () => {
    const session = renderHost();
    act(() => {
      openInAppWebView({ title: 'One', url: 'https://news.example.in/1' });
      openInAppWebView({ title: 'Two', url: 'https://news.example.in/2' });
    });
    await waitFor(() => expect(screen.getAllByTestId('webview-screen')).toHaveLength(2));
    // The token goes from `token-1` to undefined, which makes the host's effect run its cleanup,
    // and that cleanup closes the pages. `act` flushes the effect, so the store can be checked on
    // the next line.
    act(() => session.signOut());
    expect(inAppPageStore.get()).toEqual([]);
  });
});
