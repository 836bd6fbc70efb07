// The marketplace feed on a line slower than its 15 s resync, with the
// stand-in's delays running on the tab's own clock.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { makeMarketplaceTab, type MarketplaceTabFixture } from './marketplace_screen_fixture';

const clock = new FakeClock();
const backend = sharedStandIn({ clock, silenceWarnings: true });

const fixtures: MarketplaceTabFixture[] = [];
afterEach(() => {
  for (const f of fixtures.splice(0)) f.tab.dispose();
});

/** Lets the loopback requests and their replies travel. */
async function travel(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 20));
  await settle();
}

describe('the feed on a line that answers in 20 s', () => {
  it('fills and ends its loading block, though every answer comes after the next resync began', async () => {
    const f = makeMarketplaceTab(backend.standIn, 'market-slow-line', { clock });
    fixtures.push(f);
    backend.standIn.faults.add({ method: 'GET', path: '/api/marketplace', delayMs: 20_000 });
    f.tab.attach();
    await vi.waitFor(() => expect(f.requestsTo('/marketplace')).toHaveLength(1));
    for (let elapsed = 0; elapsed < 60_000; elapsed += 5_000) {
      clock.advance(5_000);
      await travel();
    }
    expect(f.requestsTo('/marketplace').length).toBeGreaterThan(2);
    expect(f.tab._loading).toBe(false);
    // The replies still on their way are let through, so the stand-in closes at once.
    backend.standIn.faults.clear();
    f.tab.dispose();
    clock.advance(20_000);
    await travel();
  });
});
