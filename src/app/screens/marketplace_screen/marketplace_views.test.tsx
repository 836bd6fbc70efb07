// @vitest-environment jsdom
// What the listing card and the composer show from the tab's state: the menu
// entries of own and other listings, the location chip, the like button while
// busy, the composer's reset button, the comment input's send key, and long
// texts kept inside their cards.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { installFakePlatform } from '../../../platform/testing';
import { FakeClock } from '../../../test_support/fake_clock';
import { AttachmentItem } from '../../models/attachment_item';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import type { MarketplaceApi } from '../../services/marketplace_api';
import { MarketplaceCommentsController } from './marketplace_comments_controller';
import { MarketplaceCommentsSheet } from './marketplace_comments_sheet';
import { MarketplaceComposerCard } from './marketplace_composer_card';
import { MarketplacePostCard } from './marketplace_post_card';
import { MarketplaceScreenController } from './marketplace_screen_controller';

/**
 * The viewer is user 7 throughout: a listing with userId 7 is the viewer's own, one with userId 8
 * is someone else's.
 */
class Session extends ChangeNotifier {
  user = { id: 7, name: 'Asha' };
  triggerHaptic = () => Promise.resolve();
}

/**
 * No api is passed, so tests built on this tab set its state directly instead of loading listings.
 */
function tab(): MarketplaceScreenController {
  const controller = new MarketplaceScreenController({ session: new Session(), clock: new FakeClock() });
  // Mounted, without the loads that attaching starts.
  controller.disposed = false;
  return controller;
}

/**
 * Opens a card's menu and reads its entries in display order. The lookup waits for the menu to
 * appear and fails when two menus are present, so a test that opens a second one first unmounts
 * the card with the first.
 */
async function menuEntries(title: string): Promise<string[]> {
  fireEvent.click(screen.getByRole('button', { name: `Options for ${title}` }));
  const menu = await screen.findByRole('menu');
  return within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);
}

describe('the listing card', () => {
  it('offers Edit and Delete only on own listings', async () => {
    const controller = tab();
    const view = renderView(
      <MarketplacePostCard controller={controller} listing={{ id: 1, userId: 7, title: 'Mine' }} />,
    );
    // toEqual compares the whole array, so an extra, missing or reordered entry fails the test as
    // well.
    expect(await menuEntries('Mine')).toEqual(['Share', 'Edit', 'Delete']);
    view.unmount();
    renderView(<MarketplacePostCard controller={controller} listing={{ id: 2, userId: 8, title: 'Theirs' }} />);
    expect(await menuEntries('Theirs')).toEqual(['Share']);
  });

  // Covers three listings: A has a label and both coordinates, B lacks lng, C has coordinates but
  // no label.
  it('makes the location a map button only with both coordinates, and hides it without a label', () => {
    const controller = tab();
    renderView(
      <>
        <MarketplacePostCard
          controller={controller}
          listing={{ id: 1, title: 'A', locationLabel: 'Pune', lat: 1, lng: 2 }}
        />
        <MarketplacePostCard controller={controller} listing={{ id: 2, title: 'B', locationLabel: 'Nashik', lat: 1 }} />
        <MarketplacePostCard controller={controller} listing={{ id: 3, title: 'C', lat: 1, lng: 2 }} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Location: Pune' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Location: Nashik' })).toBeNull();
    // Without this check the missing button above would also pass if the chip had vanished
    // altogether; the label has to remain as plain text.
    expect(screen.getByText('Nashik')).toBeTruthy();
    // Searches inside card C alone, since the chips of A and B both carry the caption "Location".
    expect(within(screen.getByRole('article', { name: 'C' })).queryByText('Location')).toBeNull();
  });

  it('shows the like count and the liked state, and locks the menu while a share runs', () => {
    const controller = tab();
    const listing = { id: 4, title: 'Liked one', likedByViewer: true, likeCount: 3, commentsCount: 2 };
    renderView(<MarketplacePostCard controller={controller} listing={listing} />);
    // The accessible name holds both state and count, so likedByViewer true with likeCount 3 has
    // to read "Liked (3)".
    const like = screen.getByRole('button', { name: 'Liked (3)' });
    expect(like.getAttribute('aria-pressed')).toBe('true');
    // A plain action is no toggle.
    expect(screen.getByRole('button', { name: 'Comments (2)' }).hasAttribute('aria-pressed')).toBe(false);
    // The pending key joins the action and the listing id, here share-4 for listing 4. The set is
    // written straight into the controller, and toggleSearch follows so that the card reads its
    // state again.
    act(() => {
      controller._pendingActions = new Set(['share-4']);
      controller.toggleSearch();
    });
    expect(screen.getByRole('button', { name: 'Options for Liked one' }).hasAttribute('disabled')).toBe(true);
  });
});

describe('the composer card', () => {
  // Goes through one composer in sequence: text alone, then a photo, then the cleared draft, then
  // an edit. Each step starts from the state the previous one left, so their order matters.
  it('offers Clear Draft once a photo is attached, and Cancel Edit while editing', () => {
    const controller = tab();
    renderView(<MarketplaceComposerCard controller={controller} />);
    fireEvent.click(screen.getByRole('button', { name: /Share Marketplace Post/ }));
    act(() => controller.setText('title', 'Text alone'));
    expect(screen.queryByRole('button', { name: 'Clear Draft' })).toBeNull();
    // Both writes share one act, so the assertions after it see the photo and the new title
    // together; setText comes last, after the attachment is already in place.
    act(() => {
      controller._attachments = [new AttachmentItem({ url: '/local/a.jpg', name: 'a.jpg', type: 'image/jpeg' })];
      controller.setText('title', 'With a photo');
    });
    const clear = screen.getByRole('button', { name: 'Clear Draft' });
    // fireEvent.click does not move focus as a real click would, so the button is focused by hand;
    // otherwise the focus check that follows would not start from the button that disappears.
    clear.focus();
    fireEvent.click(clear);
    // The form closes with the draft; the keyboard stays on the composer's header.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: /Share Marketplace Post/ }));
    // Listing 9 belongs to user 7, the viewer, so this is an edit of an own post.
    act(() => controller._openEditor({ id: 9, userId: 7, title: 'Old', description: 'Old text' }));
    expect(screen.getByText('Edit Marketplace Post')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel Edit' }));
    expect(controller._editingPostId).toBeNull();
    expect(controller._composerExpanded).toBe(false);
  });
});

/**
 * Builds a started comments controller over a two-method api: posted collects each text sent, and
 * listed is what fetchComments resolves to. Both default to empty for tests that look at neither.
 */
function commentsSheet(posted: string[] = [], listed: unknown[] = []): MarketplaceCommentsController {
  const api = {
    fetchComments: () => Promise.resolve(listed),
    // Pushes the text synchronously, before the returned promise settles, which lets a test check
    // posted straight after the key event.
    postComment: (_id: number, text: string) => {
      posted.push(text);
      return Promise.resolve({});
    },
  } as unknown as MarketplaceApi;
  const sheet = new MarketplaceCommentsController({
    post: { id: 3, title: 'Laxmikanth Polity' },
    onPostUpdated: () => {},
    api,
    realtime: { on: () => () => {} },
    session: { user: { id: 7 } },
  });
  // The controller is started here, before any sheet is rendered with it, so callers must not call
  // initState again.
  sheet.initState();
  return sheet;
}

describe('the comments sheet', () => {
  it('closes on the system back rather than leaving the app', () => {
    // The fake platform has to be installed before the sheet is rendered, so that the sheet's back
    // handling is tied to the lifecycle the test presses.
    const { lifecycle } = installFakePlatform();
    let closed = 0;
    renderView(<MarketplaceCommentsSheet sheet={commentsSheet()} onClose={() => (closed += 1)} />);
    act(() => {
      // The true result says that a handler took the press; closed being 1 afterwards shows that
      // it was the sheet's, and that it ran once.
      expect(lifecycle.pressBack()).toBe(true);
    });
    expect(closed).toBe(1);
  });
});

describe('the comment input', () => {
  // Only a bare Enter sends. With Shift held nothing goes out, and with isComposing set the key
  // merely confirms a word in the input method, so sending then would post a half-written comment.
  it.each([
    ['Enter', { key: 'Enter' }, ['क्या यह उपलब्ध है']],
    ['Shift+Enter', { key: 'Enter', shiftKey: true }, []],
    ['the Enter that ends an input method word', { key: 'Enter', isComposing: true }, []],
  ])('sends on %s as it should', (_label, key, sent) => {
    const posted: string[] = [];
    const sheet = commentsSheet(posted);
    renderView(<MarketplaceCommentsSheet sheet={sheet} onClose={() => {}} />);
    const input = screen.getByRole('textbox', { name: 'Write a comment' });
    fireEvent.change(input, { target: { value: 'क्या यह उपलब्ध है' } });
    fireEvent.keyDown(input, key);
    // There is no await before this line, so the send has to reach postComment within the keydown
    // itself.
    expect(posted).toEqual(sent);
  });
});

// Texts that sellers and commenters type themselves (a pasted map link as the
// location, an e-mail address as the name) stay inside their card on a phone.
const LONG_WORD = 'https://maps.google.com/maps/place/Shivajinagar-Pune-Maharashtra-411005-near-FC-Road';

/**
 * The first box between the text and `stop` that is a flex item and keeps its
 * content's widest word as its least width (no minWidth 0, no clipping), with
 * nothing below it letting the word break anywhere: such a box widens its row
 * past the card. Null when there is none.
 */
function boxWidenedByWord(text: HTMLElement, stop: HTMLElement): HTMLElement | null {
  // Climbs from the text and ends before testing stop itself, though stop's display still decides
  // whether its direct child counts as a flex item.
  for (let node: HTMLElement | null = text; node && node !== stop; node = node.parentElement) {
    const style = getComputedStyle(node);
    // Letting a word break anywhere shrinks the least width that all boxes above it see, so the
    // search can end here. A value chip ends on its first step, because its text sets overflowWrap
    // to anywhere. The value break-word is not accepted, as it leaves that least width unchanged.
    if (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all') return null;
    const parent = node.parentElement;
    if (!parent) return null;
    const parentDisplay = getComputedStyle(parent).display;
    const flexItem = parentDisplay === 'flex' || parentDisplay === 'inline-flex';
    // jsdom does no layout, so the verdict comes from styles alone. An unset property may read as
    // an empty string, which counts as no clipping for overflow and as no zero minimum for
    // minWidth.
    const shrinks = ['0', '0px'].includes(style.minWidth) || !['', 'visible'].includes(style.overflow);
    if (flexItem && !shrinks) return node;
  }
  return null;
}

// The location appears twice because the chip is built differently with and without coordinates:
// once inside a button, once as a bare box.
describe('the listing card with long texts', () => {
  it.each([
    ['the title', { id: 1, title: LONG_WORD }],
    ['the location chip', { id: 1, title: 'Laxmikanth Polity', locationLabel: LONG_WORD, lat: 18.5, lng: 73.8 }],
    ['the location chip without coordinates', { id: 1, title: 'Laxmikanth Polity', locationLabel: LONG_WORD }],
  ])('keeps a long unbroken word in %s inside the card', (_what, listing) => {
    renderView(<MarketplacePostCard controller={tab()} listing={listing} />);
    // Each row of the table uses id 1, which this test id relies on.
    const card = screen.getByTestId('marketplace-post-1');
    expect(boxWidenedByWord(screen.getByText(LONG_WORD), card)).toBeNull();
  });
});

describe('the comments sheet with long texts', () => {
  it('keeps the time of a comment whose author has a long unbroken name on the card', async () => {
    const name = 'aspirant.rahul.sharma.upsc2025@gmail.com';
    const sheet = commentsSheet(
      [],
      [{ id: 11, userId: 8, userName: name, comment: 'Is it still there?', createdAt: '2026-12-27T10:00:00' }],
    );
    renderView(<MarketplaceCommentsSheet sheet={sheet} onClose={() => {}} />);
    // The comments arrive through a promise, so the author has to be awaited; a synchronous lookup
    // would run before the list is filled.
    const author = await screen.findByText(name);
    const card = await screen.findByTestId('marketplace-comment-11');
    expect(boxWidenedByWord(author, card)).toBeNull();
  });
});
