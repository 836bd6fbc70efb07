// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import { FakeLocation } from '../../../platform/location/fake';
import type { FakeNativeTimer } from '../../../platform/native_timer/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { communityIsOpen, receiveMessages, signedInFixture } from '../../../test_support/session_fixture';
import { StorageKeys } from '../../app_state/storage_keys';
import { AppSessionProvider } from '../../session_context';
import { systemClock, type Clock } from '../../utils/clock';
import { TAB_SWITCH_MS } from './home_shell_controller';
import { renderView } from '../../widgets/test_support';
import { HomeShellView } from './home_shell';

/** The texts the element's aria-describedby points at. */
function description(element: HTMLElement): string {
  const ids = element.getAttribute('aria-describedby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

/** `count` chat messages from another user, as realtime delivers them. */
function messagesFromOthers(count: number): unknown[] {
  return Array.from({ length: count }, (_, i) => ({ user_id: 9, message: `Message ${i + 1}` }));
}

/** The shell over a signed-in session whose chat has nothing unread. */
async function renderShell(location = new FakeLocation(), clock: Clock = systemClock) {
  const f = await signedInFixture();
  location.permission = 'whileInUse';
  // Built tabs read the session from the provider, as under the root.
  const view = renderView(
    <AppSessionProvider session={f.session}>
      <HomeShellView session={f.session} location={location} clock={clock} />
    </AppSessionProvider>,
  );
  const tab = (name: string) => screen.getByRole('tab', { name });
  const badge = () => screen.queryByTestId('community-unread-badge');
  /** Messages from others arrive while the shell shows. */
  const receive = (count: number) => act(() => receiveMessages(f, ...messagesFromOthers(count)));
  /** Whether the session holds the community open (see `communityIsOpen`). */
  const communityOpen = () => act(() => communityIsOpen(f));
  return { f, location, view, tab, badge, receive, communityOpen };
}

// The tabs' code loads on first use; loading it here first keeps the waits
// below about building the tabs, not about transforming their modules.
beforeAll(async () => {
  await Promise.all([
    import('../community_screen/community_screen'),
    import('../planner_screen/planner_screen'),
    import('../notes_screen/notes_screen'),
    import('../timer_screen/timer_screen'),
  ]);
}, 30_000);

describe('HomeShellView', () => {
  it('builds a tab on first use and keeps it mounted, hidden, after leaving it', async () => {
    const { tab, communityOpen } = await renderShell();
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.queryByTestId('community-screen')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(13);

    fireEvent.click(tab('Community'));
    expect(tab('Community').getAttribute('aria-selected')).toBe('true');
    expect(await communityOpen()).toBe(true);
    const community = await screen.findByTestId('community-screen');

    fireEvent.click(tab('Planner'));
    expect(screen.getByTestId('community-screen')).toBe(community);
    expect(community.closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(true);
    expect((await screen.findByTestId('planner-screen')).closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(
      false,
    );
    expect(await communityOpen()).toBe(false);
  });

  it('builds the timer tab behind the home page, so a session started from the widget ends at its target', async () => {
    const nativeTimer = platform().nativeTimer as unknown as FakeNativeTimer;
    await nativeTimer.invokeMethod('start');
    nativeTimer.setElapsedSeconds(26 * 60);
    await renderShell();
    const timerPage = (await screen.findByTestId('timer-screen')).closest('[role="tabpanel"]');
    expect(timerPage?.hasAttribute('hidden')).toBe(true);
    expect(screen.queryByTestId('community-screen')).toBeNull();
    await waitFor(() => expect(nativeTimer.running).toBe(false), { timeout: 5_000 });
    expect(screen.getByTestId('dashboard-screen').closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(false);
  });

  it('slides the chosen page in over the current one, and hides the current one once the slide ends', async () => {
    const clock = new FakeClock();
    const { tab } = await renderShell(new FakeLocation(), clock);
    const home = screen.getByTestId('dashboard-screen').closest<HTMLElement>('[role="tabpanel"]')!;
    fireEvent.click(tab('Notes'));
    const notes = (await screen.findByTestId('notes-screen')).closest<HTMLElement>('[role="tabpanel"]')!;
    expect([home.dataset.tabSwitch, notes.dataset.tabSwitch]).toEqual(['leaving', 'entering']);
    // Forwards: the new page comes in from the right.
    expect(notes.style.getPropertyValue('--tab-switch-from')).toBe('100%');
    expect(screen.queryByTestId('planner-screen')).toBeNull();
    act(() => {
      clock.advance(TAB_SWITCH_MS);
    });
    expect([home.dataset.tabSwitch, notes.dataset.tabSwitch]).toEqual([undefined, undefined]);
    fireEvent.click(tab('Home'));
    expect(home.style.getPropertyValue('--tab-switch-from')).toBe('-100%');
  });

  it('switches tabs from the dashboard quick actions, the focus going with it', async () => {
    const { tab } = await renderShell();
    const notes = screen.getByRole('button', { name: 'Notes' });
    notes.focus();
    fireEvent.click(notes);
    expect(tab('Notes').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('notes-screen')).toBeTruthy();
    expect(document.activeElement?.getAttribute('aria-labelledby')).toBe(tab('Notes').id);

    tab('Home').focus();
    fireEvent.click(tab('Home'));
    expect(document.activeElement).toBe(tab('Home'));
  });

  it('shows the unread badge only while another tab is selected', async () => {
    const { tab, badge, receive } = await renderShell();
    expect(badge()).toBeNull();

    await receive(9);
    expect(badge()?.textContent).toBe('9');
    await receive(3);
    expect(badge()?.textContent).toBe('9+');
    // The badge does not change the item's accessible name.
    expect(tab('Community')).toBeTruthy();

    fireEvent.click(tab('Community'));
    expect(badge()).toBeNull();
    await receive(1);
    expect(badge()).toBeNull();

    // What came in on the community tab has been seen there.
    fireEvent.click(tab('Home'));
    expect(badge()).toBeNull();
    await receive(1);
    expect(badge()?.textContent).toBe('1');
  });

  it('is one stop for Tab, and its arrow keys, Home and End move the focus along the bar', async () => {
    const { tab } = await renderShell();
    const focusable = screen.getAllByRole('tab').filter((item) => item.tabIndex === 0);
    expect(focusable).toEqual([tab('Home')]);
    tab('Home').focus();
    fireEvent.keyDown(tab('Home'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(tab('Planner'));
    fireEvent.keyDown(tab('Planner'), { key: 'ArrowLeft' });
    fireEvent.keyDown(tab('Home'), { key: 'ArrowLeft' });
    const last = screen.getAllByRole('tab').at(-1)!;
    expect(document.activeElement).toBe(last);
    fireEvent.keyDown(last, { key: 'Home' });
    expect(document.activeElement).toBe(tab('Home'));
    fireEvent.keyDown(tab('Home'), { key: 'End' });
    expect(document.activeElement).toBe(last);
    expect(tab('Home').getAttribute('aria-selected')).toBe('true');
  });

  it('tags the alerts item "Beta"', async () => {
    const { tab } = await renderShell();
    expect(description(tab('Alerts'))).toBe('Beta');
    expect(screen.getByTestId('alerts-beta-tag').textContent).toBe('Beta');
  });

  it.each([
    [9, '9'],
    [10, '9+'],
  ])('shows %i unread messages as "%s", beside the name', async (count, text) => {
    const { tab, badge, receive } = await renderShell();
    await receive(count);
    expect(badge()?.textContent).toBe(text);
    expect(description(tab('Community'))).toBe(text);
  });

  it('marks the community inactive when the shell goes', async () => {
    const { f, view, tab } = await renderShell();
    fireEvent.click(tab('Community'));
    view.unmount();
    expect(await communityIsOpen(f)).toBe(false);
  });
});

describe('HomeShellView location prompt', () => {
  it('offers the location settings while services are off', async () => {
    const location = new FakeLocation();
    location.servicesEnabled = false;
    const { f } = await renderShell(location);

    const dialog = await screen.findByRole('dialog', { name: 'Turn on location' });
    expect(dialog.textContent).toContain('Enable GPS or location services to fetch your live location instantly.');
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));

    // The user counts as asked.
    await waitFor(() => expect(f.prefs.stored(StorageKeys.gpsPromptedForUser(7))).toBe(true));
    expect(location.calls).toEqual(['isLocationServiceEnabled', 'openLocationSettings']);
  });
});
