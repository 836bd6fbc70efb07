// The marketplace tab's controller against the stand-in: the feed and its
// events, the listing actions and the composer.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import type { Fault } from '../../../../test-backend/faults';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeLocation } from '../../../platform/location/fake';
import { recordSnackBars } from '../../controllers/test_support';
import { _marketplaceTitle, _postId, type MarketplaceListing } from '../../models/marketplace_listing';
import { makeMarketplaceTab, marketplaceUser, type MarketplaceTabFixture } from './marketplace_screen_fixture';
import type { MarketplaceScreenDependencies } from './marketplace_screen_controller';

const backend = sharedStandIn();
/**
 * Increased before use, so the names run market-user-1, market-user-2 and so on. Sellers and
 * owners draw on the same counter.
 */
let users = 0;
/**
 * Several cases compare this whole array with an exact list, so it has to be empty when a case
 * begins.
 */
const snackBars = recordSnackBars();

/**
 * Filled by openTab, so a tab is cleaned up even when its case fails halfway.
 */
const fixtures: MarketplaceTabFixture[] = [];
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no fixture is carried into the
  // next case. Some cases dispose their tab themselves, which means dispose must stand being
  // called twice.
  for (const f of fixtures.splice(0)) f.tab.dispose();
});

/**
 * Changes how the server answers a matching request: status, body, delay. With times: 1 it is used
 * up by the first match, so later requests get the normal reply.
 */
function fault(fields: Fault): void {
  backend.standIn.faults.add(fields);
}

/** Listings stored as the stand-in keeps them; their ids. */
async function seed(...items: Array<Record<string, unknown>>): Promise<number[]> {
  // Without an init this is a GET that lists what is stored; with one it posts new items.
  const control = (init?: RequestInit) => fetch(`${backend.standIn.url}/__test__/marketplace`, init);
  await control({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ items }) });
  const stored = (await (await control()).json()) as Array<{ id: number }>;
  // Relies on new listings being appended in order: after seeding two, the last two stored entries
  // are those two, in argument order. Needs at least one item, since slice(-0) would return the
  // ids of the entire store.
  return stored.slice(-items.length).map((listing) => listing.id);
}

/**
 * Attaching starts the first load, and the wait lasts until it is over, so listings seeded
 * beforehand are in the feed on return. Fields in extra replace the fixture's own dependencies,
 * such as the location or openUrl.
 */
async function openTab(extra: Partial<MarketplaceScreenDependencies> = {}): Promise<MarketplaceTabFixture> {
  const f = makeMarketplaceTab(backend.standIn, `market-user-${++users}`, extra);
  // Registered before attaching, so the tab is disposed even if the first load never settles and
  // the wait throws.
  fixtures.push(f);
  f.tab.attach();
  await vi.waitFor(() => expect(f.tab._loading).toBe(false));
  return f;
}

/**
 * Looks the listing up afresh on each call. Cases call it again after an action, because the feed
 * may then hold a new object for the same id. Throwing names the missing id instead of passing
 * undefined on.
 */
function find(f: MarketplaceTabFixture, id: number): MarketplaceListing {
  const listing = f.tab._posts.find((entry) => _postId(entry) === id);
  if (!listing) throw new Error(`listing ${id} is not in the feed`);
  return listing;
}

describe('the feed', () => {
  it('loads listings with the search text, and keeps the types when the reply has none', async () => {
    const [id] = await seed({ title: 'Unique atlas', userId: 1, price: 2500 });
    const f = await openTab();
    expect(_marketplaceTitle(find(f, id))).toBe('Unique atlas');
    // The outer spaces must be gone from the request: '  unique atlas ' is sent as 'unique atlas'.
    f.tab.setText('search', '  unique atlas ');
    // Opening and closing the search must not clear its text; the load below still has to send it.
    f.tab.toggleSearch();
    f.tab.toggleSearch();
    await f.tab._loadPosts();
    expect(f.tab._posts.map(_postId)).toEqual([id]);
    // Opening the tab already made a request, so the last one is checked. Query values are read
    // from a URL and are therefore strings.
    expect(f.requestsTo('/marketplace').at(-1)?.query).toMatchObject({
      query: 'unique atlas',
      page: '1',
      pageSize: '40',
    });

    // The listings sit under result.posts here, next to an empty data object, and must still be
    // found. Both item types are blank, so none is left after filtering and the list already held,
    // with Books in it, stays.
    fault({
      method: 'GET',
      path: '/api/marketplace',
      body: { data: {}, result: { posts: [{ id: 5 }], itemTypes: [' ', ''] } },
      times: 1,
    });
    await f.tab._loadPosts();
    expect(f.tab._posts.map(_postId)).toEqual([5]);
    expect(f.tab._itemTypes).toContain('Books');
  });

  it('moves the composer off an item type the server no longer lists', async () => {
    const f = await openTab();
    fault({
      method: 'GET',
      path: '/api/marketplace',
      body: { items: [], posts: [], itemTypes: ['All', 'Maps'] },
      times: 1,
    });
    await f.tab._loadPosts({ silent: true });
    expect(f.tab._itemTypes).toEqual(['All', 'Maps']);
    // 'All' is not a type a listing can be given, so the composer passes over it and lands on
    // 'Maps', the first real entry.
    expect(f.tab._selectedItemType).toBe('Maps');
  });

  it('keeps the feed on a failed load; only a load that is not silent says so', async () => {
    const [id] = await seed({ title: 'Kept', userId: 1 });
    const f = await openTab();
    // Has no times limit because both loads below must fail, first the silent one and then the one
    // that reports.
    fault({ method: 'GET', path: '/api/marketplace', status: 500, body: { message: 'Feed is down' } });
    await f.tab._loadPosts({ silent: true });
    expect(snackBars).toEqual([]);
    await f.tab._loadPosts();
    expect(snackBars).toEqual(['Feed is down']);
    expect(find(f, id)).toBeTruthy();
    expect(f.tab._loading).toBe(false);
  });

  it('follows the realtime events and resyncs every 15 s', async () => {
    const f = await openTab();
    // Counts requests sent so far; the case compares counts before and after rather than relying
    // on an absolute number.
    const loads = () => f.requestsTo('/marketplace').length;
    const before = loads();
    // This event names an action but carries no listing, and it must not cause a request. The
    // await after it lets work already queued as a microtask run before the count is taken.
    f.realtime.publish('marketplace_updated', { action: 'edited' });
    await Promise.resolve();
    expect(loads()).toBe(before);

    // The loads the events start stay in flight while the feed is checked.
    fault({ method: 'GET', path: '/api/marketplace', delayMs: 300, times: 2 });
    // The listing must appear straight from the event, since the reloads are being held back. Its
    // date in 2100 places it ahead of anything seeded, which is why position 0 can be checked.
    f.realtime.publish('marketplace_updated', {
      action: '',
      item: { id: 777001, title: 'Fresh', createdAt: '2100-01-01T00:00:00Z' },
    });
    await vi.waitFor(() => expect(f.tab._posts[0]).toMatchObject({ id: 777001 }));
    // The capital letter and the id sent as text are deliberate: 'Deleted' has to count as
    // deleted, and '777001' has to match the numeric id 777001.
    f.realtime.publish('marketplace_updated', { action: 'Deleted', postId: '777001' });
    await vi.waitFor(() => expect(f.tab._posts.some((entry) => _postId(entry) === 777001)).toBe(false));

    const afterEvents = loads();
    // Moves the fake clock by the full 15,000 ms, so the resync timer fires without a real wait.
    f.clock.advance(15_000);
    await vi.waitFor(() => expect(loads()).toBeGreaterThan(afterEvents));
    f.tab.dispose();
    // No listeners may remain after dispose, or a closed tab would go on reacting to events.
    expect(f.realtime.listenerCount()).toBe(0);
  });

  // The server still stores the listing, so the delayed reply contains it. The load started before
  // the removal, so its result has to be dropped instead of replacing the feed.
  it('a load begun before a local change does not put the older feed back', async () => {
    const [id] = await seed({ title: 'Race', userId: 1 });
    const f = await openTab();
    fault({ method: 'GET', path: '/api/marketplace', delayMs: 150, times: 1 });
    const slowLoad = f.tab._loadPosts({ silent: true });
    f.tab._removePostById(id);
    await slowLoad;
    expect(f.tab._posts.some((entry) => _postId(entry) === id)).toBe(false);
  });

  // The first load, with no search text, takes the delayed reply and so answers last. Awaiting
  // both before the check makes sure the late reply has arrived and was ignored; otherwise Pens
  // would be back in the feed.
  it('shows the latest search when an earlier load answers after it', async () => {
    const [atlas] = await seed({ title: 'Latest atlas', userId: 1 }, { title: 'Pens', userId: 1 });
    const f = await openTab();
    fault({ method: 'GET', path: '/api/marketplace', delayMs: 150, times: 1 });
    const wholeFeed = f.tab._loadPosts({ silent: true });
    f.tab.setText('search', 'latest atlas');
    await f.tab._loadPosts();
    await wholeFeed;
    expect(f.tab._posts.map(_postId)).toEqual([atlas]);
    expect(f.tab._loading).toBe(false);
  });
});

describe('listing actions', () => {
  it('likes at once, then shows the server count; a failure puts it back', async () => {
    const [id] = await seed({ title: 'Likeable', userId: 1 });
    const f = await openTab();
    // Not awaited, so the next check sees the state the call set before any reply: liked, with a
    // count of 1.
    const run = f.tab._toggleLike(find(f, id));
    expect(find(f, id)).toMatchObject({ likedByViewer: true, likeCount: 1 });
    // A second tap while the first like is pending must be ignored. Otherwise two requests would
    // go out and the second would take the like back.
    void f.tab._toggleLike(find(f, id));
    await run;
    expect(f.requestsTo(`/marketplace/${id}/like`)).toHaveLength(1);
    expect(find(f, id)).toMatchObject({ likedByViewer: true, likeCount: 1 });

    fault({ method: 'POST', path: `/api/marketplace/${id}/like`, status: 500, body: { message: 'nope' }, times: 1 });
    // The listing is liked by now, so this tap is an unlike. It fails, and the card has to return
    // to liked with a count of 1.
    await f.tab._toggleLike(find(f, id));
    expect(find(f, id)).toMatchObject({ likedByViewer: true, likeCount: 1 });
    expect(snackBars).toContain('nope');
    // The pending key must be released after a failure as well, or the like button would stay
    // busy.
    expect(f.tab._pendingActions.size).toBe(0);
  });

  it('undoes a failed like on a listing that carried no like flag or count', async () => {
    const [id] = await seed({ title: 'Bare', userId: 1 });
    const f = await openTab();
    // The reply holds just an id and a title, so there are no earlier like values to restore.
    // Undoing must then write an explicit false and 0, in both likeCount and likes.
    fault({ method: 'GET', path: '/api/marketplace', body: { items: [{ id, title: 'Bare' }] }, times: 1 });
    await f.tab._loadPosts({ silent: true });
    fault({ method: 'POST', path: `/api/marketplace/${id}/like`, status: 503, body: {}, times: 1 });
    await f.tab._toggleLike(find(f, id));
    expect(find(f, id)).toMatchObject({ likedByViewer: false, likeCount: 0, likes: 0 });
    // The empty error body gives no message, so the controller's own wording is shown.
    expect(snackBars).toEqual(['Unable to update like.']);
  });

  it.each([
    ['fails', { status: 404, body: { message: 'Marketplace post not found.' } }],
    ['succeeds', { body: { liked: true, likeCount: 1 } }],
  ])(
    'keeps out a listing its seller deleted while a like of it was on its way, when the like %s',
    async (_how, reply) => {
      const seller = marketplaceUser(backend.standIn, `market-seller-${++users}`);
      // Saved through the seller's own API instead of seeded, so the listing belongs to that
      // seller, who can then delete it.
      const id = _postId(await seller.api.saveListing({ title: 'Gone soon', description: 'Atlas' }, null));
      const f = await openTab();
      // Holds the like's reply for 200 ms, long enough for the delete and its event to come first.
      // The spread adds either the 404 or the successful reply.
      fault({ method: 'POST', path: `/api/marketplace/${id}/like`, delayMs: 200, times: 1, ...reply });
      const liking = f.tab._toggleLike(find(f, id));
      await seller.api.deleteListing(id);
      f.realtime.publish('marketplace_updated', { action: 'deleted', postId: id });
      await vi.waitFor(() => expect(f.tab._posts.map(_postId)).not.toContain(id));
      // The like's reply lands here. Neither undoing a failed like nor applying a successful one
      // may put the removed listing back.
      await liking;
      expect(f.tab._posts.map(_postId)).not.toContain(id);
    },
  );

  it('never shows a count below 0, and keeps the shown count when the reply has none', async () => {
    const [id] = await seed({ title: 'Odd counts', userId: 1 });
    const f = await openTab();
    fault({
      method: 'GET',
      path: '/api/marketplace',
      body: { items: [{ id, likedByViewer: true, likeCount: 0 }] },
      times: 1,
    });
    await f.tab._loadPosts({ silent: true });
    fault({ method: 'POST', path: `/api/marketplace/${id}/like`, body: { liked: false }, times: 1 });
    // Delays a feed load that might follow the like by 10 seconds, so the check sees the result of
    // the like itself and not a fresh server copy.
    fault({ method: 'GET', path: '/api/marketplace', delayMs: 10_000, times: 1 });
    await f.tab._toggleLike(find(f, id));
    expect(find(f, id)).toMatchObject({ likedByViewer: false, likeCount: 0, likes: 0 });
  });

  it('deletes only after a yes and the server confirming; a refusal keeps the listing', async () => {
    const f = await openTab();
    const [own] = await seed({ title: 'Mine', userId: f.user.id });
    // Adding 9999 to the user's id gives an owner that differs from the signed-in user.
    const [theirs] = await seed({ title: 'Theirs', userId: f.user.id + 9999 });
    // Both listings were stored after the tab's first load, so a second load is needed before find
    // can see them.
    await f.tab._loadPosts();
    expect(f.tab._isOwnPost(find(f, own))).toBe(true);
    expect(f.tab._isOwnPost(find(f, theirs))).toBe(false);

    // Not awaited yet, because the call waits for the answer to its question. Awaiting it before
    // answering would hang the case.
    const cancelled = f.tab._deletePost(find(f, own));
    f.tab._deleteQuestion.answer(false);
    await cancelled;
    expect(f.requestsTo(`/marketplace/${own}`)).toHaveLength(0);

    // The controller is called directly, so the menu's hiding of Delete plays no part. Even after
    // a yes the listing must stay, because the delete was refused.
    const refused = f.tab._deletePost(find(f, theirs));
    f.tab._deleteQuestion.answer(true);
    await refused;
    expect(snackBars).toContain('You can only change your own marketplace posts.');
    expect(find(f, theirs)).toBeTruthy();

    const confirmed = f.tab._deletePost(find(f, own));
    f.tab._deleteQuestion.answer(true);
    await confirmed;
    expect(f.tab._posts.some((entry) => _postId(entry) === own)).toBe(false);
    expect(snackBars).toContain('Marketplace post deleted.');
  });

  it('shares the card to the community chat as the signed-in user, without reloading', async () => {
    const [id] = await seed({ title: 'Shared atlas', userId: 1, price: 300, locationLabel: 'Pune' });
    const f = await openTab();
    // Taken before sharing and compared afterwards, to show that sharing sends no request for the
    // feed.
    const loads = f.requestsTo('/marketplace').length;
    await f.tab._sharePostToCommunity(find(f, id));
    expect(snackBars).toContain('Marketplace post shared to community.');
    const messages = (await (await fetch(`${backend.standIn.url}/__test__/chat-messages`)).json()) as Array<
      Record<string, unknown>
    >;
    const message = messages.at(-1) ?? {};
    expect(message).toMatchObject({ type: 'shared_marketplace', user_id: f.user.id });
    // The chat message stores the card as JSON text in its message field, so it is parsed before
    // comparing. The seeded price 300 appears there as '₹300'.
    expect(JSON.parse(String(message.message))).toMatchObject({
      id,
      title: 'Shared atlas',
      price: '₹300',
      locationLabel: 'Pune',
    });
    expect(f.requestsTo('/marketplace')).toHaveLength(loads);

    fault({ method: 'POST', path: '/api/chat', status: 500, body: {}, times: 1 });
    await f.tab._sharePostToCommunity(find(f, id));
    expect(snackBars.at(-1)).toBe('Unable to share marketplace post.');
  });

  it('opens a maps search only with both coordinates, and says so when it cannot', async () => {
    const f = await openTab();
    // A latitude without a longitude is not enough, so nothing may be opened.
    await f.tab._openPostLocation({ id: 1, latitude: 18.5 });
    expect(f.opened).toEqual([]);
    // Latitude as text and longitude under the name lon must both be understood. The comma between
    // them is URL-encoded, giving 18.5%2C73.25.
    await f.tab._openPostLocation({ id: 1, latitude: '18.5', lon: 73.25 });
    expect(f.opened).toEqual(['https://www.google.com/maps/search/?api=1&query=18.5%2C73.25']);

    // Here openUrl reports failure by resolving to false instead of throwing, and that has to
    // produce the message too.
    const failing = await openTab({ openUrl: () => Promise.resolve(false) });
    await failing.tab._openPostLocation({ id: 1, lat: 1, lng: 2 });
    expect(snackBars).toContain('Unable to open Google Maps.');
  });
});

describe('the composer', () => {
  // Sets up what the fake picker returns next. Each file's content is built from its name, so no
  // two differently named photos share the same bytes.
  function pickPhotos(f: MarketplaceTabFixture, ...names: string[]): void {
    f.filePicker.willPick(names.map((name) => ({ name, content: `bytes of ${name}`, type: 'image/jpeg' })));
  }

  it('posts a new listing with uploaded photos and shows it first', async () => {
    const f = await openTab();
    pickPhotos(f, 'one.jpg', 'two.jpg');
    await f.tab._attachImage();
    // Attaching a photo opens the composer by itself; nothing else in this case expanded it.
    expect(f.tab._composerExpanded).toBe(true);
    f.tab.setText('title', ' Polity notes ');
    f.tab.setText('description', 'Handwritten');
    f.tab.setText('price', '2500');
    f.tab.selectPostMode('rental');
    f.tab.selectItemType('Notes');
    await f.tab._submitComposer();

    // Feed loads use the same path with GET, so the save is picked out by its method.
    const [request] = f.requestsTo('/marketplace').filter((entry) => entry.method === 'POST');
    const body = request.body as Record<string, unknown>;
    // The title is trimmed and the price gains its currency sign. The type goes out under two
    // names and the mode under four, and dropping one of them would fail this check.
    expect(body).toMatchObject({
      title: 'Polity notes',
      price: '₹2500',
      itemType: 'Notes',
      category: 'Notes',
      postMode: 'rental',
      listingMode: 'rental',
      post_mode: 'rental',
      mode: 'rental',
      userId: f.user.id,
    });
    // The two uploaded photos are sent under both images and attachments, with equal content.
    expect(body.images).toEqual(body.attachments);
    expect((body.images as unknown[]).length).toBe(2);
    expect(f.tab._posts[0]).toMatchObject({ title: 'Polity notes', postMode: 'rental' });
    expect(snackBars).toContain('Marketplace post shared.');
    expect(f.tab._composerExpanded).toBe(false);
    expect(f.tab._attachments).toEqual([]);
  });

  it('asks for a title and description, and stops picking at six photos', async () => {
    const f = await openTab();
    f.tab.setText('title', 'Only a title');
    await f.tab._submitComposer();
    expect(snackBars).toEqual(['Title and description are required.']);

    // Five photos fit, which leaves 6 - 5 = 1 place. Of the next three just 6.jpg is taken, and a
    // further attempt at six brings the message.
    pickPhotos(f, '1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg');
    await f.tab._attachImage();
    pickPhotos(f, '6.jpg', '7.jpg', '8.jpg');
    await f.tab._attachImage();
    expect(f.tab._attachments.map((item) => item.name)).toEqual(['1.jpg', '2.jpg', '3.jpg', '4.jpg', '5.jpg', '6.jpg']);
    await f.tab._attachImage();
    expect(snackBars).toContain('You can attach up to 6 images.');
  });

  it('edits an own listing: the placeholder title, "lon" kept, "All" saved as the fallback type', async () => {
    const f = await openTab();
    // Has no title, the type 'All' and its longitude under lon, so opening it in the editor
    // exercises a fallback or an alias for each of these.
    const [id] = await seed({
      userId: f.user.id,
      description: 'Untitled',
      itemType: 'All',
      latitude: 18.5,
      lon: 73.8,
      images: [{ url: 'https://cdn.example/a.jpg', name: 'a.jpg', type: 'image/jpeg' }],
      mode: 'rental',
    });
    await f.tab._loadPosts();
    f.tab._openEditor(find(f, id));
    expect(f.tab._titleController.text).toBe('Marketplace post');
    expect(f.tab._selectedItemType).toBe('Books');
    expect(f.tab._selectedPostMode).toBe('rental');
    f.tab.setText('title', 'Named now');
    await f.tab._submitComposer();

    const put = f.requestsTo(`/marketplace/${id}`).find((entry) => entry.method === 'PUT');
    // The value read from lon has to be sent as longitude; if the alias were missed on opening,
    // saving would lose the coordinate.
    expect(put?.body).toMatchObject({ title: 'Named now', itemType: 'Books', latitude: 18.5, longitude: 73.8 });
    expect((put?.body as { images: unknown[] }).images).toEqual([
      expect.objectContaining({ url: 'https://cdn.example/a.jpg' }),
    ]);
    // The photo already has an address, so it is passed along as it is and not uploaded again.
    expect(f.requestsTo('/upload')).toHaveLength(0);
    expect(snackBars).toContain('Marketplace post updated.');
    expect(f.tab._editingPostId).toBeNull();
  });

  it('saves nothing once the tab has gone (a sign-out) while a photo uploads', async () => {
    const f = await openTab();
    // Two photos are needed: the second upload would start after the first, and its absence shows
    // that the save stopped in between.
    pickPhotos(f, 'one.jpg', 'two.jpg');
    await f.tab._attachImage();
    f.tab.setText('title', 'Left behind');
    f.tab.setText('description', 'Signed out mid-save');
    fault({ method: 'POST', path: '/api/upload', delayMs: 150, times: 1 });
    const saving = f.tab._submitComposer();
    // Waits until the first upload is really under way; disposing earlier would test a save that
    // had not begun.
    await vi.waitFor(() => expect(f.requestsTo('/upload')).toHaveLength(1));
    f.tab.dispose();
    await saving;
    // Still one upload after the save has ended, so the tab's disposal was noticed before the
    // second photo.
    expect(f.requestsTo('/upload')).toHaveLength(1);
    expect(f.requestsTo('/marketplace').filter((entry) => entry.method === 'POST')).toEqual([]);
  });

  it('keeps the draft after a failed upload or save', async () => {
    const f = await openTab();
    pickPhotos(f, 'one.jpg');
    await f.tab._attachImage();
    f.tab.setText('title', 'Draft');
    f.tab.setText('description', 'Stays');
    // The upload fails first and the listing request fails on the second try, so both steps are
    // shown to leave the title and photo in place.
    fault({ method: 'POST', path: '/api/upload', status: 500, body: { message: 'Upload failed' }, times: 1 });
    await f.tab._submitComposer();
    expect(snackBars).toEqual(['Upload failed']);
    fault({ method: 'POST', path: '/api/marketplace', status: 500, body: {}, times: 1 });
    await f.tab._submitComposer();
    expect(snackBars.at(-1)).toBe('Unable to save marketplace post.');
    expect(f.tab._titleController.text).toBe('Draft');
    expect(f.tab._attachments).toHaveLength(1);
    expect(f.tab._submitting).toBe(false);
  });

  // In the second row url is present but blank. It must not be passed over in favour of imageUrl,
  // so the upload counts as having given no address.
  it.each([
    ['no address key', { success: true }],
    ['a blank "url"', { url: '  ', imageUrl: 'https://cdn.example/ignored.jpg' }],
    ['a null "imageUrl"', { imageUrl: null }],
  ])('saves nothing and keeps the draft when a photo upload answers with %s', async (_case, reply) => {
    const f = await openTab();
    pickPhotos(f, 'one.jpg');
    await f.tab._attachImage();
    f.tab.setText('title', 'Atlas');
    f.tab.setText('description', 'With its photo');
    // Status 200 makes the request itself a success, so it is the check of the reply's address
    // that has to stop the save.
    fault({ method: 'POST', path: '/api/upload', status: 200, body: reply, times: 1 });
    await f.tab._submitComposer();
    expect(snackBars).toEqual(['Unable to save marketplace post.']);
    expect(f.requestsTo('/marketplace').filter((entry) => entry.method === 'POST')).toHaveLength(0);
    expect(f.tab._titleController.text).toBe('Atlas');
    expect(f.tab._attachments.map((item) => item.name)).toEqual(['one.jpg']);
    expect(f.tab._submitting).toBe(false);
  });

  // Each row gives a change made during the save and what the composer must hold afterwards. The
  // saved listing keeps the text it had at submission, while the changed draft is not cleared.
  it.each([
    [
      'the description typed after "Share Post"',
      (f: MarketplaceTabFixture) => f.tab.setText('description', 'Old edition, with a few pages marked'),
      { editingId: null, description: 'Old edition, with a few pages marked', photos: [] },
    ],
    [
      'another listing opened with Edit and changed',
      (f: MarketplaceTabFixture) => {
        // This listing is not in the feed; the editor works from the object it is given. The
        // pending save must not reset the editing id, or the next submission would create a new
        // listing instead of updating this one.
        f.tab._openEditor({ id: 987654, userId: f.user.id, title: 'Mine', description: 'Old text' });
        f.tab.setText('description', 'Changed while the first one was saving');
      },
      { editingId: 987654, description: 'Changed while the first one was saving', photos: [] },
    ],
    [
      'a photo added',
      async (f: MarketplaceTabFixture) => {
        pickPhotos(f, 'late.jpg');
        await f.tab._attachImage();
      },
      { editingId: null, description: 'Old edition', photos: ['late.jpg'] },
    ],
  ])('keeps %s while the save was on its way', async (_case, meanwhile, left) => {
    const f = await openTab();
    f.tab.setText('title', 'Atlas');
    f.tab.setText('description', 'Old edition');
    fault({ method: 'POST', path: '/api/marketplace', delayMs: 300, times: 1 });
    const saving = f.tab._submitComposer();
    // Runs while the save's reply is held for 300 ms. Awaiting also suits the rows whose change is
    // synchronous.
    await meanwhile(f);
    await saving;
    expect(snackBars).toContain('Marketplace post shared.');
    expect(f.tab._posts[0]).toMatchObject({ title: 'Atlas', description: 'Old edition' });
    expect(f.tab._editingPostId).toBe(left.editingId);
    expect(f.tab._descriptionController.text).toBe(left.description);
    expect(f.tab._attachments.map((item) => item.name)).toEqual(left.photos);
  });

  it('remembers the mode it saved over later server copies', async () => {
    const f = await openTab();
    f.tab.setText('title', 'Rent me');
    f.tab.setText('description', 'For a month');
    f.tab.selectPostMode('rental');
    await f.tab._submitComposer();
    const saved = f.tab._posts[0];
    // Imitates a later server copy that says 'sell'. The mode saved from this tab must win, so the
    // result is still 'rental'.
    f.tab._upsertPost({ ...saved, postMode: 'sell', mode: 'sell' });
    expect(f.tab._effectivePostMode(f.tab._posts[0])).toBe('rental');
  });

  it('fills the location from the device, or says it cannot and keeps what was there', async () => {
    const location = new FakeLocation();
    location.currentPosition = { latitude: 18.52, longitude: 73.86 };
    const geocoder = new FakeGeocoder();
    // The locality and the administrative area are both Pune, and the label must name it once:
    // 'Kothrud, Pune'.
    geocoder.placemarks = [{ subLocality: 'Kothrud', locality: 'Pune', administrativeArea: 'Pune' }];
    const f = await openTab({ location, geocoder });
    await f.tab._useLiveLocation();
    expect([f.tab._latitude, f.tab._longitude, f.tab._locationController.text]).toEqual([
      18.52,
      73.86,
      'Kothrud, Pune',
    ]);
    expect(location.positionRequests.at(-1)?.highAccuracy).toBe(true);
    expect(f.tab._composerExpanded).toBe(true);

    location.permission = 'denied';
    location.requestAnswer = 'deniedForever';
    // The device position is changed as well, so a latitude still at 18.52 shows that the refused
    // attempt wrote nothing.
    location.currentPosition = { latitude: 1, longitude: 2 };
    await f.tab._useLiveLocation();
    expect(snackBars).toContain('Location permission or GPS is unavailable right now.');
    expect(f.tab._latitude).toBe(18.52);

    // A geocoder that throws and one that returns blank parts both lead to the same label, so a
    // position without a name still gets readable text.
    geocoder.failWith = new Error('no geocoder');
    expect(await f.tab._resolveLocationName(1, 2)).toBe('Current location');
    geocoder.failWith = null;
    geocoder.placemarks = [{ locality: ' ', administrativeArea: '' }];
    expect(await f.tab._resolveLocationName(1, 2)).toBe('Current location');
  });
});

describe('a second user', () => {
  it('cannot edit another seller’s listing through the stand-in', async () => {
    const owner = marketplaceUser(backend.standIn, `market-owner-${++users}`);
    const saved = await owner.api.saveListing({ title: 'Owned', description: 'Mine' }, null);
    const f = await openTab();
    // Calls the API directly with the other user's listing id, bypassing the controller and its
    // menu, so the refusal has to come from the server's side.
    await expect(f.api.saveListing({ title: 'Taken' }, _postId(saved))).rejects.toThrow();
    // Zero is what a missing id would give, so this confirms that the edit was aimed at a listing
    // that was really stored.
    expect(_postId(saved)).toBeGreaterThan(0);
  });
});
