// A marketplace listing exactly as the backend sends it, and the readers that
// every marketplace view goes through. Each reader tries several keys, since
// listings arrive from older and newer server versions.
import { AttachmentItem } from './attachment_item';
import { firstPresent } from '../utils/first_present';
import { normalizeAttachments, safeJsonList, safeJsonMap, type JsonMap } from '../utils/json_readers';
import { parseDate } from '../utils/parse_date';
import { textForm } from '../utils/text_form';
import { parseWholeNumber } from '../utils/whole_number';

/** A listing as the server sent it; never turned into a typed object. */
export type MarketplaceListing = JsonMap;

export type MarketplacePostMode = 'sell' | 'rental';

/** A value as trimmed text; missing or null as "". */
function trimmedText(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value).trim();
}

/** The first key whose value, as trimmed text, is not empty; `fallback` when none is. */
export function _marketplaceString(listing: JsonMap, keys: readonly string[], fallback = ''): string {
  for (const key of keys) {
    const text = trimmedText(listing[key]);
    if (text !== '') return text;
  }
  return fallback;
}

function wholeNumberOf(listing: JsonMap, keys: readonly string[]): number {
  return parseWholeNumber(firstPresent(listing, keys)) ?? 0;
}

function decimalOf(listing: JsonMap, keys: readonly string[]): number | null {
  const text = trimmedText(firstPresent(listing, keys));
  if (text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** The listing's id; 0 when it has none, which keeps it out of merges and actions. */
export function _postId(listing: JsonMap): number {
  return wholeNumberOf(listing, ['id', 'postId']);
}

export const TITLE_KEYS = ['title', 'name', 'itemName', 'productName'] as const;
export const DESCRIPTION_KEYS = ['description', 'content', 'body', 'details', 'caption'] as const;
export const ITEM_TYPE_KEYS = ['itemType', 'category', 'type'] as const;
export const LOCATION_KEYS = ['locationLabel', 'location', 'city', 'place'] as const;
export const DEFAULT_TITLE = 'Marketplace post';

export function _marketplaceTitle(listing: JsonMap): string {
  return _marketplaceString(listing, TITLE_KEYS, DEFAULT_TITLE);
}

export function _marketplaceDescription(listing: JsonMap): string {
  return _marketplaceString(listing, DESCRIPTION_KEYS);
}

/** "₹" before the amount, never twice; "" for no amount. */
export function _normalizeMarketplacePrice(value: unknown): string {
  let text = value === null || value === undefined ? '' : textForm(value);
  if (text.startsWith('₹')) text = text.slice(1).replace(/^\s+/, '');
  const rest = text.trim();
  return rest === '' ? '' : `₹${rest}`;
}

export function _marketplacePrice(listing: JsonMap): string {
  return _normalizeMarketplacePrice(_marketplaceString(listing, ['price', 'priceLabel']));
}

export function _marketplaceItemType(listing: JsonMap): string {
  return _marketplaceString(listing, ITEM_TYPE_KEYS, 'Other');
}

export function _marketplaceUserName(listing: JsonMap): string {
  return _marketplaceString(listing, ['userName', 'username', 'sellerName', 'postedBy', 'name'], 'Aspirant');
}

export function _marketplaceLocationLabel(listing: JsonMap): string {
  return _marketplaceString(listing, LOCATION_KEYS);
}

export function _postLatitude(listing: JsonMap): number | null {
  return decimalOf(listing, ['latitude', 'lat']);
}

export function _postLongitude(listing: JsonMap): number | null {
  return decimalOf(listing, ['longitude', 'lng', 'lon']);
}

/** The listing's photos: "images", else "attachments", else one image from a single URL field. */
export function _marketplaceAttachments(listing: JsonMap): AttachmentItem[] {
  for (const key of ['images', 'attachments']) {
    const items = normalizeAttachments(listing[key]);
    if (items.length > 0) return items;
  }
  const url = trimmedText(firstPresent(listing, ['imageUrl', 'image', 'thumbnail']));
  if (url === '') return [];
  const name = firstPresent(listing, ['title', 'name']);
  return [
    new AttachmentItem({
      url,
      name: name === undefined ? 'Marketplace image' : textForm(name),
      type: 'image/jpeg',
    }),
  ];
}

// Counts never show below 0, whatever a server copy says.
export function marketplaceLikeCount(listing: JsonMap): number {
  return Math.max(0, wholeNumberOf(listing, ['likeCount', 'likes']));
}

export function marketplaceLikedByViewer(listing: JsonMap): boolean {
  return listing.likedByViewer === true;
}

export function marketplaceCommentCount(listing: JsonMap): number {
  return Math.max(0, wholeNumberOf(listing, ['commentCount', 'commentsCount']));
}

/** The time the card shows, for `formatDateTime`. */
export function marketplaceShownTime(listing: JsonMap): unknown {
  return firstPresent(listing, ['createdAt', 'postedAt']);
}

/** Milliseconds for ordering; a missing or unreadable time is the local epoch. */
function orderTime(listing: JsonMap): number {
  const date = parseDate(firstPresent(listing, ['createdAt', 'created_at']));
  return date ? date.getTime() : new Date(1970, 0, 1).getTime();
}

export function marketplaceOwnerId(listing: JsonMap): number {
  return parseWholeNumber(listing.userId) ?? 0;
}

const MODE_KEYS = ['postMode', 'listingMode', 'post_mode', 'mode'] as const;

/** A mode text as one of the two modes: "rental" only when it says so. */
export function modeOf(text: string): MarketplacePostMode {
  return text.toLowerCase() === 'rental' ? 'rental' : 'sell';
}

export function _resolveMarketplacePostMode(listing: JsonMap, fallback: JsonMap = {}): MarketplacePostMode {
  const text = _marketplaceString(listing, MODE_KEYS) || _marketplaceString(fallback, MODE_KEYS) || 'sell';
  return modeOf(text);
}

function withMode(record: JsonMap, mode: MarketplacePostMode): JsonMap {
  return { ...record, postMode: mode, listingMode: mode, post_mode: mode };
}

/** A feed entry after a load: its snapshot copy with the new fields laid over it. */
export function mergeLoadedListing(listing: JsonMap, old: JsonMap, mode: MarketplacePostMode): JsonMap {
  return withMode({ ...old, ...listing }, mode);
}

function hasItems(value: unknown): boolean {
  return safeJsonList(value).length > 0;
}

function priceOf(record: JsonMap): string {
  return _normalizeMarketplacePrice(firstPresent(record, ['price', 'priceLabel']));
}

/**
 * One listing merged over its feed copy: fields it sends empty keep the old
 * values, and the counts fall back to the old ones when it has none.
 */
export function mergeUpsertedListing(listing: JsonMap, old: JsonMap, mode: MarketplacePostMode): JsonMap {
  const merged: JsonMap = { ...old, ...listing };
  for (const key of ['images', 'attachments']) {
    if (!hasItems(listing[key]) && hasItems(old[key])) merged[key] = old[key];
  }
  for (const key of ['title', 'description', 'userName']) {
    if (trimmedText(listing[key]) === '' && trimmedText(old[key]) !== '') merged[key] = old[key];
  }
  if (priceOf(listing) === '') {
    const oldPrice = firstPresent(old, ['price', 'priceLabel']);
    if (_normalizeMarketplacePrice(oldPrice) !== '') merged.price = oldPrice;
  }
  if (trimmedText(firstPresent(listing, ['locationLabel', 'location'])) === '') {
    const oldLocation = firstPresent(old, ['locationLabel', 'location']);
    if (trimmedText(oldLocation) !== '') merged.locationLabel = oldLocation;
  }
  const result = withMode(merged, mode);
  result.likeCount = firstPresent(listing, ['likeCount', 'likes']) ?? firstPresent(old, ['likeCount', 'likes']) ?? 0;
  result.commentCount =
    firstPresent(listing, ['commentCount', 'commentsCount']) ??
    firstPresent(old, ['commentCount', 'commentsCount']) ??
    0;
  return result;
}

/** Newest first by the ordering time; equal times keep their order. */
export function sortNewestFirst(listings: readonly JsonMap[]): JsonMap[] {
  return listings
    .map((listing, index) => ({ listing, index, time: orderTime(listing) }))
    .sort((a, b) => b.time - a.time || a.index - b.index)
    .map(({ listing }) => listing);
}

/** The listing a realtime payload or a save reply carries: "item" when it is an object, else "post". */
export function carriedListing(payload: JsonMap): JsonMap {
  const item = safeJsonMap(payload.item);
  return Object.keys(item).length > 0 ? item : safeJsonMap(payload.post);
}

/** "A" for no name, the first two letters of one word, else the first letters of the first and last words. */
export function _userInitials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '');
  if (parts.length === 0) return 'A';
  const letters = (part: string) => Array.from(part);
  if (parts.length === 1) return letters(parts[0]).slice(0, 2).join('').toUpperCase();
  return `${letters(parts[0])[0]}${letters(parts[parts.length - 1])[0]}`.toUpperCase();
}
