// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import Dialog from '@mui/material/Dialog';
import { FakeAudio } from '../../../platform/audio/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { PendingCalls, recordSnackBars } from '../../controllers/test_support';
import { renderView } from '../../widgets/test_support';
import { FocusScreenView } from './focus_screen';

recordSnackBars();

/**
 * A fixed session: the streak of 6 is what the first test looks for, and subscribe returns an
 * empty unsubscribe function because this session never changes.
 */
const session = { token: 'tok', userStats: { current_streak: 6 }, subscribe: () => () => {} };

/**
 * Mounts the tab over fakes and answers its first requests, so a test starts from a loaded screen.
 * The tracks are typed unknown to let a test send a malformed reply, and extra is rendered beside
 * the tab.
 */
async function renderTab(tracks: unknown, extra: React.ReactNode = null) {
  const api = new PendingCalls();
  const clock = new FakeClock();
  const audio = new FakeAudio();
  renderView(
    <>
      <FocusScreenView
        session={session}
        api={{ get: (path) => api.record('get', [path]), post: (path, data) => api.record('post', [path, data]) }}
        realtime={{ emitLocal: () => {} }}
        audio={audio}
        clock={clock}
        backendRoot="https://api.example.in"
      />
      {extra}
    </>,
  );
  // Replies are matched by path. The minutes are a string on purpose: the first test expects '42'
  // to appear as "42 min".
  const replies: Record<string, unknown> = {
    '/focus/music/tracks': { tracks },
    '/timer': { today_minutes: '42' },
    '/motivation': { message: 'Breathe, then begin.' },
  };
  // Resolving the replies updates React state, so both that and the settling have to happen inside
  // act.
  await act(async () => {
    for (const call of api.named('get')) call.reply.resolve(replies[call.args[0] as string]);
    await settle();
  });
  return { api, clock, audio };
}

describe('FocusScreen', () => {
  it('shows the quote, today and the streak, and with one track neither "Prev" nor "Next"', async () => {
    // The track has no name, so the picker is expected to fall back to "Focus track".
    await renderTab([{ id: 'a', url: '/a.wav' }]);
    const tab = screen.getByTestId('focus-screen');
    expect(within(tab).getByText('Breathe, then begin.')).toBeTruthy();
    expect(within(tab).getByText('42 min')).toBeTruthy();
    expect(within(tab).getByText('6')).toBeTruthy();
    expect(within(tab).getByRole('combobox', { name: 'Relaxing tracks' }).textContent).toBe('Focus track');
    expect(within(tab).getByRole<HTMLButtonElement>('button', { name: 'Prev' }).disabled).toBe(true);
    expect(within(tab).getByRole<HTMLButtonElement>('button', { name: 'Next' }).disabled).toBe(true);
    expect(within(tab).getByRole<HTMLButtonElement>('button', { name: 'Reset' }).disabled).toBe(true);
  });

  it('disables the picker when there are no tracks', async () => {
    // A string in place of a list has to be treated as no tracks, not break the screen.
    await renderTab('none');
    const picker = screen.getByRole('combobox', { name: 'Relaxing tracks' });
    expect(picker.getAttribute('aria-disabled')).toBe('true');
  });

  it('closes only its own full-screen view when a session stops, leaving a dialog on top open', async () => {
    const { api, clock } = await renderTab(
      [{ id: 'a', name: 'Rain', url: '/a.wav' }],
      <Dialog open>
        <p>A new version is ready.</p>
      </Dialog>,
    );
    // The update dialog keeps everything else from assistive technology, so those queries include hidden nodes.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Start Focus', hidden: true }));
      await settle();
    });
    // The tab behind has the same player buttons, so the queries below are scoped to this view to
    // find a single match.
    const fullScreen = screen.getByTestId('focus-full-screen');
    expect(within(fullScreen).getByRole('dialog', { name: 'Focus mode', hidden: true })).toBeTruthy();
    expect(within(fullScreen).getByRole('button', { name: 'Pause', hidden: true })).toBeTruthy();
    await act(async () => {
      // 90,000 ms is a minute and a half, hence the 01:30 below, and long enough for the session
      // to be saved.
      clock.advance(90_000);
      await settle();
    });
    expect(within(fullScreen).getByTestId('focus-full-screen-counter').textContent).toBe('01:30');
    await act(async () => {
      fireEvent.click(within(fullScreen).getByRole('button', { name: 'Stop Focus', hidden: true }));
      await settle();
    });
    // The post has not been answered yet, so the view must still be open and show that it is
    // saving.
    expect(within(fullScreen).getByRole('button', { name: 'Saving...', hidden: true })).toBeTruthy();
    await act(async () => {
      api.lastCall('post').reply.resolve({ success: true });
      await settle();
      // The first three get calls were answered in renderTab. Only those made since then are still
      // waiting.
      for (const call of api.named('get').slice(3)) call.reply.resolve({});
      await settle();
    });
    // Gone once its closing fade is over.
    await waitFor(() => expect(screen.queryByTestId('focus-full-screen')).toBeNull());
    // The other dialog must survive: stopping a session may close the focus view but nothing else
    // that is open.
    expect(screen.getByText('A new version is ready.')).toBeTruthy();
    expect(screen.getByTestId('focus-counter').textContent).toBe('00:00');
  });
});
