// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeSignedInFixture, type SignedInFixture } from '../test_support/session_fixture';
import { FakeAppLifecycle } from '../platform/lifecycle/fake';
import { SessionRootController } from './session_root_controller';
import { AppSessionProvider } from './session_context';
import { UpdatePrompts } from './update_prompts';
import { renderView } from './widgets/test_support';

const OFFER = { latestVersion: '1.2.0', updateUrl: '', releaseNotes: 'Faster sync.' };

let f: SignedInFixture;
let root: SessionRootController;

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  f = makeSignedInFixture();
  // The replies are keyed by method and path. One list is bare and the other wrapped in "data",
  // and each holds a single item, which gives the two 1s expected in the overview.
  f.script['GET /todos'] = [{ id: 1 }];
  f.script['GET /events'] = { data: [{ status: 'Completed' }] };
  f.script['GET /app-version'] = OFFER;
  root = new SessionRootController(f.session, f.clock, new FakeAppLifecycle());
  // Attached before the sign-in, since a controller that is not attached ignores session changes.
  root.attach();
  renderView(
    <AppSessionProvider session={f.session}>
      <UpdatePrompts root={root} />
    </AppSessionProvider>,
  );
  // Signing in comes after the render, so the mounted prompts see the change from signed out to
  // signed in; act lets the resulting updates settle before a test starts.
  await act(() => f.signIn());
});

describe('the root’s prompts on screen', () => {
  it('shows the overview, whose Update closes it and opens nothing else', async () => {
    const overview = await screen.findByRole('dialog', { name: 'Overview' });
    // textContent joins neighbouring elements without dependable spacing, hence the optional
    // whitespace between each number and its label.
    expect(overview.textContent).toMatch(/1\s*Total tasks\s*1\s*Upcoming events\s*v1\.2\.0\s*App update/);
    expect(overview.textContent).toContain('Faster sync.');

    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Overview' })).toBeNull());
    expect(screen.queryByTestId('support-screen')).toBeNull();
  });

  // Closes the overview first, then applies 1.3.0, a version other than the 1.2.0 the overview
  // showed. The awaited empty promise gives pending promise callbacks a turn inside act before the
  // dialog is looked for.
  async function offerOnceTheOverviewIsClosed(): Promise<HTMLElement> {
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await act(async () => {
      f.session.updates.applyUpdateInfo({ ...OFFER, latestVersion: '1.3.0' });
      await Promise.resolve();
    });
    return screen.findByRole('dialog', { name: 'App update available' });
  }

  it('offers a newer version once the overview is closed, with its own sentence', async () => {
    const dialog = await offerOnceTheOverviewIsClosed();
    expect(dialog.textContent).toContain('Version 1.3.0 is ready to install.');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // Queried without a name, so no dialog of any kind may be left after "Later".
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it("pushes the support page from the offer's Update when neither download nor browser can start", async () => {
    await offerOnceTheOverviewIsClosed();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The page appears some time after the click, so the lookup waits for it instead of querying
    // once.
    await screen.findByTestId('support-screen');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('support-screen')).toBeNull());
  });
});
