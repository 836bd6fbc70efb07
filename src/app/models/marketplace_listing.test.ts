/*
 * Pins how loosely shaped listing maps are turned into display values, how a new copy is merged
 * over the one a feed already holds, and how the card for sharing is built. The readers take plain
 * maps and share two lookup styles: text readers skip blank values, while ids, counts and
 * coordinates stop at the first key that is present. The merge and sort cases feed whole maps
 * through and check what survives. No state is shared beyond one constant old listing, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  _marketplaceAttachments,
  _marketplaceItemType,
  _marketplacePrice,
  _marketplaceTitle,
  _marketplaceUserName,
  _normalizeMarketplacePrice,
  _postId,
  _postLatitude,
  _postLongitude,
  _resolveMarketplacePostMode,
  _userInitials,
  carriedListing,
  marketplaceCommentCount,
  marketplaceLikeCount,
  marketplaceLikedByViewer,
  mergeLoadedListing,
  mergeUpsertedListing,
  sortNewestFirst,
} from './marketplace_listing';
import { buildSharedMarketplaceCard } from './shared_marketplace_card';

describe('listing readers', () => {
  // The rupee sign and the spaces after it are stripped before one sign is put back, so "₹ 2500"
  // becomes "2500" and then "₹2500". A sign with nothing behind it counts as no amount and reads
  // as "".
  it.each([
    [2500, '₹2500'],
    ['₹ 2500', '₹2500'],
    ['  ₹2500', '₹₹2500'],
    ['', ''],
    [null, ''],
    ['₹  ', ''],
  ])('price %j reads %j', (price, shown) => {
    expect(_normalizeMarketplacePrice(price)).toBe(shown);
  });

  it('falls back through the price, title, seller and type keys', () => {
    // A blank "price" is passed over, so "priceLabel" supplies 300 and the sign is added
    // afterwards.
    expect(_marketplacePrice({ price: '  ', priceLabel: '300' })).toBe('₹300');
    expect(_marketplacePrice({})).toBe('');
    expect(_marketplaceTitle({ title: ' ', name: 'Atlas' })).toBe('Atlas');
    expect(_marketplaceTitle({})).toBe('Marketplace post');
    expect(_marketplaceUserName({ userName: '' })).toBe('Aspirant');
    expect(_marketplaceItemType({ category: 'Pens' })).toBe('Pens');
    expect(_marketplaceItemType({})).toBe('Other');
  });

  it('reads ids, counts and the like flag, 0 for what is missing or unreadable', () => {
    expect(_postId({ id: '12' })).toBe(12);
    // A null id does not count as present, which lets "postId" answer; the text "x" below is
    // present but unreadable, so it ends at 0 without trying another key.
    expect(_postId({ id: null, postId: 4 })).toBe(4);
    expect(_postId({ id: 'x' })).toBe(0);
    expect(marketplaceLikeCount({ likes: '3' })).toBe(3);
    expect(marketplaceCommentCount({ commentsCount: 2 })).toBe(2);
    expect(marketplaceCommentCount({ commentCount: 'many' })).toBe(0);
    // Negative counts are clamped to 0 after parsing.
    expect(marketplaceLikeCount({ likeCount: -1 })).toBe(0);
    // Only the boolean true counts as a like; the text "true" does not.
    expect(marketplaceLikedByViewer({ likedByViewer: 'true' })).toBe(false);
    expect(marketplaceLikedByViewer({ likedByViewer: true })).toBe(true);
  });

  it('reads coordinates only as numbers, the longitude also from "lon"', () => {
    expect([_postLatitude({ lat: '18.5' }), _postLongitude({ lon: 73.8 })]).toEqual([18.5, 73.8]);
    expect(_postLongitude({ longitude: 'east' })).toBeNull();
    // Blank text has to be caught before conversion, because Number('') is 0 and would give the
    // listing a real-looking longitude.
    expect(_postLongitude({ longitude: '  ' })).toBeNull();
    // First present: a blank latitude does not fall through to "lat".
    expect(_postLatitude({ latitude: '', lat: 1 })).toBeNull();
  });

  // A non-blank mode settles the matter even when it is unknown: "lease" gives "sell" and the
  // fallback is not asked. A blank mode is skipped, so the fallback's "rental" is used.
  it.each([
    [{ mode: 'Rental' }, {}, 'rental'],
    [{ mode: 'lease' }, {}, 'sell'],
    [{ postMode: ' ' }, { listingMode: 'rental' }, 'rental'],
    [{}, {}, 'sell'],
  ])('mode of %j over %j is %s', (listing, fallback, mode) => {
    expect(_resolveMarketplacePostMode(listing, fallback)).toBe(mode);
  });

  it('takes photos from "images", then "attachments", then a single URL field', () => {
    // An image entry without a URL is dropped, which leaves "images" empty and moves the search on
    // to "attachments".
    expect(
      _marketplaceAttachments({ images: [{ name: 'no url' }], attachments: [{ url: 'https://x/a.jpg' }] }),
    ).toEqual([expect.objectContaining({ url: 'https://x/a.jpg' })]);
    expect(_marketplaceAttachments({ images: '[{"url":"https://x/b.jpg"}]' })[0].url).toBe('https://x/b.jpg');
    // A lone URL is trimmed and takes its name from the listing's title or name; its size is
    // unknown, hence null.
    const [thumb] = _marketplaceAttachments({ thumbnail: ' https://x/t.jpg ', name: 'Atlas' });
    expect(thumb.toJson()).toEqual({ url: 'https://x/t.jpg', name: 'Atlas', type: 'image/jpeg', size: null });
    expect(_marketplaceAttachments({ image: 'https://x/i.jpg' })[0].name).toBe('Marketplace image');
    expect(_marketplaceAttachments({})).toEqual([]);
  });

  // With three words the middle one is ignored: asha and kumar give "AK".
  it.each([
    ['', 'A'],
    ['Aspirant', 'AS'],
    ['z', 'Z'],
    ['  asha   rao  kumar ', 'AK'],
  ])('initials of %j are %s', (name, initials) => {
    expect(_userInitials(name)).toBe(initials);
  });

  it('finds the listing of a payload in "item", else in "post"', () => {
    // An empty "item" object counts as absent; JSON text is accepted in place of an object.
    expect(carriedListing({ item: {}, post: { id: 2 } })).toEqual({ id: 2 });
    expect(carriedListing({ item: '{"id":3}' })).toEqual({ id: 3 });
  });
});

describe('merging listings', () => {
  const old = {
    id: 1,
    title: 'Atlas',
    price: '₹500',
    images: [{ url: 'https://x/1.jpg' }],
    locationLabel: 'Pune',
    likeCount: 4,
    commentCount: 2,
  };

  it('keeps old values where the new copy is empty, and the counts unless it brings its own', () => {
    // The blank values first overwrite the old ones in the spread and are then restored field by
    // field. The blank "location" brings the old label back under "locationLabel".
    const merged = mergeUpsertedListing({ id: 1, title: ' ', price: null, images: [], location: '' }, old, 'sell');
    expect(merged).toMatchObject({
      title: 'Atlas',
      price: '₹500',
      locationLabel: 'Pune',
      likeCount: 4,
      commentCount: 2,
    });
    expect(merged.images).toEqual(old.images);
    // A count of 0 is a real value and replaces the old 2, while "likes" is written back as
    // "likeCount". The mode goes under three keys so that readers of any of them agree.
    expect(mergeUpsertedListing({ id: 1, likes: 9, commentsCount: 0 }, old, 'rental')).toMatchObject({
      likeCount: 9,
      commentCount: 0,
      postMode: 'rental',
      listingMode: 'rental',
      post_mode: 'rental',
    });
  });

  // This merge is a plain spread: the old price stays only because the loaded copy has no "price"
  // key at all.
  it('lays a loaded copy over its snapshot and writes the mode', () => {
    expect(mergeLoadedListing({ id: 1, title: 'New' }, old, 'sell')).toMatchObject({
      title: 'New',
      price: '₹500',
      postMode: 'sell',
    });
  });

  it('sorts newest first, undated last, equal times in their order', () => {
    // Ids 2 and 4 share a time, so their input order decides; id 1 has no date, counts as 1970 and
    // lands last.
    const sorted = sortNewestFirst([
      { id: 1 },
      { id: 2, createdAt: '2026-01-01T10:00:00Z' },
      { id: 3, created_at: '2026-02-01T10:00:00Z' },
      { id: 4, createdAt: '2026-01-01T10:00:00Z' },
    ]);
    expect(sorted.map((listing) => listing.id)).toEqual([3, 2, 4, 1]);
  });
});

describe('the shared listing card', () => {
  it('writes the fields in order, read through the listing keys', () => {
    const card = buildSharedMarketplaceCard({
      postId: '5',
      name: ' Atlas ',
      details: 'Clean copy',
      category: 'Books',
      priceLabel: '₹ 250',
      images: [],
      attachments: [{ url: 'https://x/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 10 }],
      city: 'Pune',
      likes: 3,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(card ?? {})).toEqual([
      'id',
      'title',
      'description',
      'itemType',
      'price',
      'images',
      'locationLabel',
      'likeCount',
      'commentCount',
    ]);
    expect(card).toEqual({
      id: 5,
      title: 'Atlas',
      description: 'Clean copy',
      itemType: 'Books',
      price: '₹250',
      images: [{ url: 'https://x/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 10 }],
      locationLabel: 'Pune',
      likeCount: 3,
      commentCount: 0,
    });
  });

  // Id 0 and a missing id are treated alike, matching the 0 that _postId returns for both.
  it('is not made for a listing without an id', () => {
    expect(buildSharedMarketplaceCard({ id: 0, title: 'x' })).toBeNull();
    expect(buildSharedMarketplaceCard({ title: 'x' })).toBeNull();
  });
});
