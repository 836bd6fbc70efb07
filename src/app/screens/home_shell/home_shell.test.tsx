// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../../../platform/location/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { systemClock, type Clock } from '../../utils/clock';
import { TAB_SWITCH_MS } from './home_shell_controller';
import { renderView } from '../../widgets/test_support';
import { FakeHomeShellSession } from './fake_home_shell_session';
import { HomeShellView } from './home_shell';

/** The texts the element's aria-describedby points at. */
function description(element: HTMLElement): string {
  const ids = element.getAttribute('aria-describedby')?.split(' ') ?? [];
  return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
}

function renderShell(location = new FakeLocation(), clock: Clock = systemClock) {
  const session = new FakeHomeShellSession();
  location.permission = 'whileInUse';
  const view = renderView(<HomeShellView session={session} location={location} clock={clock} />);
  const tab = (name: string) => screen.getByRole('tab', { name });
  const badge = () => screen.queryByTestId('community-unread-badge');
  return { session, location, view, tab, badge };
}

describe('HomeShellView', () => {
  it('builds a tab on first use and keeps it mounted, hidden, after leaving it', async () => {
    const { session, tab } = renderShell();
    expect(screen.getByTestId('dashboard-screen')).toBeTruthy();
    expect(screen.queryByTestId('community-screen')).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(13);

    fireEvent.click(tab('Community'));
    expect(tab('Community').getAttribute('aria-selected')).toBe('true');
    expect(session.communityActive).toBe(true);
    const community = await screen.findByTestId('community-screen');

    fireEvent.click(tab('Planner'));
    expect(screen.getByTestId('community-screen')).toBe(community);
    expect(community.closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(true);
    expect((await screen.findByTestId('planner-screen')).closest('[role="tabpanel"]')?.hasAttribute('hidden')).toBe(
      false,
    );
    expect(session.communityActive).toBe(false);
  });

  it('slides the chosen page in over the current one, and hides the current one once the slide ends', async () => {
    const clock = new FakeClock();
    const { tab } = renderShell(new FakeLocation(), clock);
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

  it('switches tabs from the dashboard quick actions', async () => {
    const { tab } = renderShell();
    fireEvent.click(screen.getByRole('button', { name: 'Notes' }));
    expect(tab('Notes').getAttribute('aria-selected')).toBe('true');
    expect(await screen.findByTestId('notes-screen')).toBeTruthy();
  });

  it('shows the unread badge only while another tab is selected', () => {
    const { session, tab, badge } = renderShell();
    expect(badge()).toBeNull();

    act(() => session.setUnread(12));
    expect(badge()?.textContent).toBe('9+');
    act(() => session.setUnread(9));
    expect(badge()?.textContent).toBe('9');
    // The badge does not change the item's accessible name.
    expect(tab('Community')).toBeTruthy();

    fireEvent.click(tab('Community'));
    expect(badge()).toBeNull();
    act(() => session.setUnread(1));
    expect(badge()).toBeNull();

    fireEvent.click(tab('Home'));
    expect(badge()?.textContent).toBe('1');
  });

  it('tags the alerts item "Beta"', () => {
    const { tab } = renderShell();
    expect(description(tab('Alerts'))).toBe('Beta');
    expect(screen.getByTestId('alerts-beta-tag').textContent).toBe('Beta');
  });

  it.each([
    [9, '9'],
    [10, '9+'],
  ])('shows %i unread messages as "%s", beside the name', (count, text) => {
    const { session, tab, badge } = renderShell();
    act(() => session.setUnread(count));
    expect(badge()?.textContent).toBe(text);
    expect(description(tab('Community'))).toBe(text);
  });

  it('marks the community inactive when the shell goes', () => {
    const { session, view, tab } = renderShell();
    fireEvent.click(tab('Community'));
    view.unmount();
    expect(session.communityActive).toBe(false);
  });
});

describe('HomeShellView location prompt', () => {
  it('offers the location settings while services are off', async () => {
    const location = new FakeLocation();
    location.servicesEnabled = false;
    const { session } = renderShell(location);

    const dialog = await screen.findByRole('dialog', { name: 'Turn on location' });
    expect(dialog.textContent).toContain('Enable GPS or location services to fetch your live location instantly.');
    fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));

    await waitFor(() => expect(session.calls).toContain('markPrompted'));
    expect(location.calls).toEqual(['isLocationServiceEnabled', 'openLocationSettings']);
  });
});
