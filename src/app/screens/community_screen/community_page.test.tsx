// @vitest-environment jsdom
// What lives in the community page's views: which body shows, the swipe that
// answers a message, the attachment chip, and the controls forwarding to the
// screen's operations.
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ControllerBase } from '../../controllers/controller_base';
import { TextController } from '../../controllers/text_controller';
import { inAppPageStore } from '../../services/in_app_pages';
import type { JsonMap } from '../../utils/json_readers';
import { renderView } from '../../widgets/test_support';
import { CommunityPage } from './community_page';
import type { CommunityViewModel, ScrollToLatestRequest } from './community_view_model';
import { SharedCardDialogs } from './shared_card_dialogs';

/** The page's view of a screen whose bodies are plain text. */
class FakeModel extends ControllerBase implements CommunityViewModel {
  _messages: readonly unknown[] = [];
  _initialLoading = false;
  _sending = false;
  _listening = false;
  _searchVisible = false;
  readonly _searchController = new TextController();
  readonly _composerController = new TextController();
  _replyTarget: JsonMap | null = null;
  _typingLabel = '';
  _chatSecret = '';
  /**
   * The viewer's id decides which records are own: in ROOM that is record 2, the one with user_id
   * 7.
   */
  _viewer: { id: number; name: string } | undefined = { id: 7, name: 'Asha' };
  _scrollRequest: ScrollToLatestRequest | null = null;
  /**
   * Opening or closing a card notifies through this model, so views subscribed to the model see
   * the change.
   */
  readonly _cardDialogs = new SharedCardDialogs(() => this.notify());
  _busyKeys: ReadonlySet<string> = new Set();
  /**
   * The operations that only forward leave a short text here in call order, so one comparison
   * checks what ran, in which order, and that nothing else did.
   */
  readonly calls: string[] = [];

  /**
   * Notifies at once, so after the first render a direct call belongs inside act().
   */
  set(fields: Partial<FakeModel>): void {
    Object.assign(this, fields);
    this.notify();
  }

  /**
   * Bodies here are plain text, so this just trims them: the two spaces of record 3 become an
   * empty string, and so does a body that is not a string.
   */
  _decrypt(message: JsonMap): string {
    return typeof message.message === 'string' ? message.message.trim() : '';
  }
  _toggleSearch(): void {
    this.set({ _searchVisible: !this._searchVisible });
  }
  _setSearchText(text: string): void {
    // The text sits in a nested controller while the views subscribe to this model, so without the
    // notify below they would keep showing the old query.
    this._searchController.text = text;
    this.notify();
  }
  setComposerText(text: string): void {
    this._composerController.text = text;
    this.notify();
  }
  _handleComposerChanged(text: string): void {
    this.calls.push(`changed ${text}`);
  }
  async _sendText(): Promise<void> {
    this.calls.push('send');
  }
  async _toggleSpeechInput(): Promise<void> {
    this.calls.push('mic');
  }
  _setReplyTarget(message: JsonMap, preview: string): void {
    // Puts the preview into a copy of the record, so the reply target carries both the message's
    // id and the text to quote, and the record in the room stays as it was.
    this.set({ _replyTarget: { ...message, preview } });
  }
  _clearReplyTarget(): void {
    this.set({ _replyTarget: null });
  }
  async _deleteMessage(message: JsonMap): Promise<void> {
    this.calls.push(`delete ${String(message.id)}`);
  }
  _showCreatePollModal(): void {
    this.calls.push('poll');
  }
  async _sendAttachment(pdf: boolean): Promise<void> {
    this.calls.push(pdf ? 'pdf' : 'photo');
  }
  async _sendVideo(): Promise<void> {
    this.calls.push('video');
  }
  _openMedia(message: JsonMap, contentText: string): void {
    // The quotes make an empty text visible in the recorded call.
    this.calls.push(`media ${String(message.id)} "${contentText}"`);
  }
}

/**
 * One record for each case: a text by someone else with a time, an own text without one, a file
 * with a blank body and no name, a shared note, and a poll vote, which gets no card.
 */
const ROOM = [
  { id: 1, user_id: 8, user_name: 'Ravi', type: 'text', message: 'Morning all', created_at: '2026-01-05T09:00:00' },
  { id: 2, user_id: 7, user_name: 'Asha', type: 'text', message: 'Hello Ravi' },
  { id: 3, user_id: 8, user_name: 'Ravi', type: 'file', message: '  ', media_url: 'https://files.example/a' },
  { id: 4, user_id: 8, user_name: 'Ravi', type: 'shared_note', message: '{"title":"Polity","content":"Art 21"}' },
  { id: 5, user_id: 8, type: 'poll_vote', message: '{"pollId":"p","optionId":"opt_1"}' },
];

/**
 * Renders the page over a fresh model. jsdom does no layout, so the mock context gives the virtual
 * list its sizes: 2000 / 120 leaves space for 16 rows, more than the five records need, and the
 * whole room is rendered.
 */
function show(fields: Partial<FakeModel> = {}) {
  const model = new FakeModel();
  // Set by hand, since no attach() runs here.
  model.disposed = false;
  // Assigned before the first render, so no notification is needed. The caller's fields come last
  // and can replace ROOM.
  Object.assign(model, { _messages: ROOM, ...fields });
  const view = renderView(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
      <CommunityPage model={model} startAtLatest={false} />
    </VirtuosoMockContext.Provider>,
  );
  return { model, view };
}

/**
 * Queries afresh at each call and gives an empty array when there are no cards, so a test can also
 * expect zero.
 */
const cards = () => screen.queryAllByTestId('community-message');
/**
 * Finds a card by the whole text of one of its elements. If none has it, the result is undefined
 * despite the type, and the next within() throws.
 */
const cardOf = (text: string) => cards().find((card) => within(card).queryByText(text) !== null)!;

// The store is imported once and shared by the tests of this file, so a page left open would carry
// over into the next one.
afterEach(() => inAppPageStore.closeAll());

describe('the community page', () => {
  it('shows every message but votes, own ones marked, with actions to match', () => {
    show();
    expect(cards()).toHaveLength(4);
    const own = cardOf('Hello Ravi');
    expect(own.dataset.own).toBe('true');
    within(own).getByRole('button', { name: 'Delete' });
    expect(within(cardOf('Morning all')).queryByRole('button', { name: 'Delete' })).toBeNull();
    within(cardOf('Morning all')).getByText('5 Jan, 9:00 AM');
    // Record 2 has no created_at, and its time reads as the present.
    within(own).getByText('Just now');
  });

  it('shows the loading block, then an empty room as an empty list', () => {
    const { model } = show({ _initialLoading: true, _messages: [] });
    screen.getByText('Loading community...');
    act(() => model.set({ _initialLoading: false }));
    expect(screen.queryByText('Loading community...')).toBeNull();
    expect(cards()).toHaveLength(0);
    // That text belongs to a search; an empty room without a query must not show it.
    expect(screen.queryByText('No matching messages found.')).toBeNull();
  });

  it('filters by the search text and tells when nothing matches', () => {
    const { model } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Search messages' }));
    const field = screen.getByRole('searchbox', { name: 'Search messages' });
    // The words stand in the note's content as 'Art 21', so the search reaches into shared cards
    // and ignores case.
    fireEvent.change(field, { target: { value: 'art 21' } });
    expect(cards()).toHaveLength(1);
    // Only the poll vote contains this text. It has no card, so it must not count as a match
    // either.
    fireEvent.change(field, { target: { value: 'opt_1' } });
    screen.getByText('No matching messages found.');
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(model._searchController.text).toBe('');
    expect(cards()).toHaveLength(4);
  });

  it('labels the chip of a file without a name "Open attachment" and opens it', () => {
    const { model } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Open attachment' }));
    // Record 3 is the file, and its blank body arrives as an empty text.
    expect(model.calls).toEqual(['media 3 ""']);
  });

  it('opens a shared card dialog from a tap on its box', () => {
    show();
    fireEvent.click(within(cardOf('Shared note: Polity')).getByText('Art 21'));
    within(screen.getByRole('dialog', { name: 'Polity' })).getByText('Art 21');
  });

  it('answers a message swiped far enough either way', () => {
    const { model } = show();
    // The gesture belongs to the wrapper around the card, so the events are fired there and not on
    // the card.
    const row = cardOf('Morning all').closest<HTMLElement>('[data-testid="community-swipe"]')!;
    // Moves in two steps, half the distance and then all of it. For -80 the pointer goes from 200
    // to 160 to 120, with 2 pixels of vertical drift, so the movement stays clearly horizontal.
    const swipe = (dx: number) => {
      fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 200, clientY: 100 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx / 2, clientY: 102 });
      fireEvent.pointerMove(row, { pointerId: 1, clientX: 200 + dx, clientY: 102 });
      fireEvent.pointerUp(row, { pointerId: 1, clientX: 200 + dx, clientY: 102 });
    };
    // 30 pixels fall short and leave no reply target; the 80 to the left that follow are enough.
    swipe(30);
    expect(model._replyTarget).toBeNull();
    swipe(-80);
    expect(model._replyTarget).toMatchObject({ id: 1, preview: 'Morning all' });
    within(screen.getByTestId('community-reply-banner')).getByText('Replying to Ravi');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(model._replyTarget).toBeNull();
  });

  it('leaves a vertical drag to the list', () => {
    const { model } = show();
    const row = screen.getAllByTestId('community-swipe')[0];
    fireEvent.pointerDown(row, { pointerId: 1, button: 0, clientX: 200, clientY: 100 });
    // The first move goes 15 across and 80 down, which makes the drag a vertical one. The next
    // reaches 100 across, beyond the distance that answers a message elsewhere, and still must not
    // set a target.
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 215, clientY: 180 });
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 300, clientY: 190 });
    fireEvent.pointerUp(row, { pointerId: 1, clientX: 300, clientY: 190 });
    expect(model._replyTarget).toBeNull();
  });

  it('forwards the composer, the menu and the row actions', () => {
    const { model } = show();
    const field = screen.getByRole('textbox', { name: 'Write a message' });
    fireEvent.change(field, { target: { value: 'Hi' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // With Shift held, Enter must not send: the list below has a single 'send'.
    fireEvent.keyDown(field, { key: 'Enter', shiftKey: true });
    fireEvent.click(screen.getByRole('button', { name: 'Dictate' }));
    // The menu is opened anew for each item. Photos and PDFs share one operation and differ in its
    // flag, recorded as 'photo' and 'pdf'.
    for (const item of ['Poll', 'Photos', 'Videos', 'PDFs']) {
      fireEvent.click(screen.getByRole('button', { name: 'Attach' }));
      fireEvent.click(screen.getByRole('menuitem', { name: item }));
    }
    fireEvent.click(within(cardOf('Hello Ravi')).getByRole('button', { name: 'Delete' }));
    expect(model.calls).toEqual(['changed Hi', 'send', 'mic', 'poll', 'photo', 'video', 'pdf', 'delete 2']);
  });

  it('disables sending and dictation while a post runs, and a delete in flight', () => {
    // The busy key is 'delete-' followed by the message id, so it touches only the row of record
    // 2.
    show({ _sending: true, _busyKeys: new Set(['delete-2']) });
    // Off while busy, yet focusable, so a keyboard send keeps its place.
    for (const name of ['Send', 'Dictate']) {
      expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBe('true');
    }
    // Unlike the two buttons above, Delete carries the real disabled property.
    expect(within(cardOf('Hello Ravi')).getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', true);
  });

  it('gives the keyboard to the search field or the composer when a control it pressed goes away', () => {
    const { model } = show({ _searchVisible: true, _replyTarget: { id: 2, user_name: 'Ravi', preview: 'Hi' } });
    // The clear button exists only while the query is not blank, so a query has to be set first.
    act(() => model._setSearchText('polity'));
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The pressed button has left the page by now; without a move of focus the keyboard would be
    // left on no control.
    expect(document.activeElement).toBe(screen.getByRole('searchbox', { name: 'Search messages' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel reply' }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Write a message' }));
  });

  it('offers no delete of an own message until the server has it', () => {
    // A text id such as 'local-1' marks a copy shown while its post runs. Deleting waits for the
    // server's record, whereas replying is possible at once.
    show({ _messages: [{ id: 'local-1', user_id: 7, user_name: 'Asha', type: 'text', message: 'On its way' }] });
    expect(within(cardOf('On its way')).getByRole('button', { name: 'Delete' })).toHaveProperty('disabled', true);
    expect(within(cardOf('On its way')).getByRole('button', { name: 'Reply' })).toHaveProperty('disabled', false);
  });

  it('shows who is typing, and tells a screen reader once while the dots move', () => {
    const { model } = show();
    act(() => model.set({ _typingLabel: 'Ravi is typing' }));
    const status = screen.getByRole('status');
    // An element also counts as hidden when one of its ancestors carries the attribute.
    const hidden = (element: Element) => element.closest('[aria-hidden="true"]') !== null;
    const fixed = within(status).getByText('Ravi is typing', { exact: true });
    // The pattern asks for at least one dot and the exact match above allows none, so the two
    // queries find different elements: a steady one that is read out and a moving one kept from
    // screen readers.
    const dotted = within(status).getByText(/^Ravi is typing\.+$/);
    expect([hidden(fixed), hidden(dotted)]).toEqual([false, true]);
  });
});
