// A second "Start ... Test" press while the first press's haptic is still
// under way on the device starts nothing: the buttons are busy from the tap.
import { afterEach, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { settle } from '../../../test_support/settle';
import { makePyqTab, type PyqTabFixture } from './pyq_screen_fixture';

const backend = sharedStandIn();
let f: PyqTabFixture;
afterEach(() => f.tab.dispose());

it.each([
  ['a double tap on Start Prelims', (t: PyqTabFixture['tab']) => [t._loadPrelims(), t._loadPrelims()]],
  ['Start Prelims, then Start Mains', (t: PyqTabFixture['tab']) => [t._loadPrelims(), t._loadMains()]],
])('%s while the first haptic is held fetches one test only', async (_case, press) => {
  f = makePyqTab(backend.standIn, `busy-pyq-${Math.random()}`);
  f.tab.attach();
  await vi.waitFor(() => expect(f.tab._loading).toBe(false));
  f.tab._handleFilterChange({ subject: 'All Subjects' });
  // The device's haptic answers only once released (a slow bridge round trip).
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  f.session.triggerHaptic = () => held;
  void Promise.all(press(f.tab));
  // Busy from the first tap, its haptic still pending.
  expect(f.tab._busy).toBe(true);
  release();
  await settle();
  await vi.waitFor(() => expect(f.tab._prelimsWindow ?? f.tab._mainsWindow).not.toBeNull());
  await settle();
  const sets = f.requestsTo('/pyq/prelims/set').length + f.requestsTo('/pyq/mains/set').length;
  expect(sets).toBe(1);
});
