// @vitest-environment jsdom
// Texts that sellers and commenters type themselves (a pasted map link as the
// location, an e-mail address as the name) stay inside their card on a phone.
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { FakeClock } from '../../../test_support/fake_clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import type { MarketplaceApi } from '../../services/marketplace_api';
import { MarketplaceCommentsController } from './marketplace_comments_controller';
import { MarketplaceCommentsSheet } from './marketplace_comments_sheet';
import { MarketplacePostCard } from './marketplace_post_card';
import { MarketplaceScreenController } from './marketplace_screen_controller';

const LONG_WORD = 'https://maps.google.com/maps/place/Shivajinagar-Pune-Maharashtra-411005-near-FC-Road';

/**
 * The first box between the text and `stop` that is a flex item and keeps its
 * content's widest word as its least width (no minWidth 0, no clipping), with
 * nothing below it letting the word break anywhere: such a box widens its row
 * past the card. Null when there is none.
 */
function boxWidenedByWord(text: HTMLElement, stop: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = text; node && node !== stop; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all') return null;
    const parent = node.parentElement;
    if (!parent) return null;
    const parentDisplay = getComputedStyle(parent).display;
    const flexItem = parentDisplay === 'flex' || parentDisplay === 'inline-flex';
    const shrinks = ['0', '0px'].includes(style.minWidth) || !['', 'visible'].includes(style.overflow);
    if (flexItem && !shrinks) return node;
  }
  return null;
}

class Session extends ChangeNotifier {
  user = { id: 7, name: 'Asha' };
  triggerHaptic = () => Promise.resolve();
}

function tab(): MarketplaceScreenController {
  const controller = new MarketplaceScreenController({ session: new Session(), clock: new FakeClock() });
  controller.disposed = false;
  return controller;
}

describe('the listing card with long texts', () => {
  it.each([
    ['the title', { id: 1, title: LONG_WORD }],
    ['the location chip', { id: 1, title: 'Laxmikanth Polity', locationLabel: LONG_WORD, lat: 18.5, lng: 73.8 }],
    ['the location chip without coordinates', { id: 1, title: 'Laxmikanth Polity', locationLabel: LONG_WORD }],
  ])('keeps a long unbroken word in %s inside the card', (_what, listing) => {
    renderView(<MarketplacePostCard controller={tab()} listing={listing} />);
    const card = screen.getByTestId('marketplace-post-1');
    expect(boxWidenedByWord(screen.getByText(LONG_WORD), card)).toBeNull();
  });
});

describe('the comments sheet with long texts', () => {
  it('keeps the time of a comment whose author has a long unbroken name on the card', async () => {
    const name = 'aspirant.rahul.sharma.upsc2025@gmail.com';
    const api = {
      fetchComments: () =>
        Promise.resolve([
          { id: 11, userId: 8, userName: name, comment: 'Is it still there?', createdAt: '2026-12-27T10:00:00' },
        ]),
      postComment: () => Promise.resolve({}),
    } as unknown as MarketplaceApi;
    const sheet = new MarketplaceCommentsController({
      post: { id: 3, title: 'Laxmikanth Polity' },
      onPostUpdated: () => {},
      api,
      realtime: { on: () => () => {} },
      session: { user: { id: 7 } },
    });
    sheet.initState();
    renderView(<MarketplaceCommentsSheet sheet={sheet} onClose={() => {}} />);
    const author = await screen.findByText(name);
    const card = await screen.findByTestId('marketplace-comment-11');
    expect(boxWidenedByWord(author, card)).toBeNull();
  });
});
