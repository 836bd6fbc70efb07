// The card record a listing travels as in the community chat, as JSON text
// in a "shared_marketplace" message.
import {
  _marketplaceString,
  _normalizeMarketplacePrice,
  DEFAULT_TITLE,
  DESCRIPTION_KEYS,
  ITEM_TYPE_KEYS,
  LOCATION_KEYS,
  TITLE_KEYS,
} from './marketplace_listing';
import { firstPresent } from '../utils/first_present';
import { normalizeAttachments, safeJsonList, type JsonMap } from '../utils/json_readers';
import { parseWholeNumber } from '../utils/whole_number';

/** The card's fields, in the order they are written. */
export interface SharedMarketplaceCard {
  id: number;
  title: string;
  description: string;
  itemType: string;
  price: string;
  images: Array<{ url: string; name: string; type: string; size: number | null }>;
  locationLabel: string;
  likeCount: unknown;
  commentCount: unknown;
}

/** The card of a listing; null for a listing without an id, which is not shared. */
export function buildSharedMarketplaceCard(listing: JsonMap): SharedMarketplaceCard | null {
  const id = parseWholeNumber(firstPresent(listing, ['id', 'postId'])) ?? 0;
  if (id === 0) return null;
  const imageSource = safeJsonList(listing.images).length > 0 ? listing.images : listing.attachments;
  return {
    id,
    title: _marketplaceString(listing, TITLE_KEYS, DEFAULT_TITLE),
    description: _marketplaceString(listing, DESCRIPTION_KEYS),
    itemType: _marketplaceString(listing, ITEM_TYPE_KEYS, 'Other'),
    price: _normalizeMarketplacePrice(_marketplaceString(listing, ['price', 'priceLabel'])),
    images: normalizeAttachments(imageSource).map((item) => item.toJson()),
    locationLabel: _marketplaceString(listing, LOCATION_KEYS),
    likeCount: firstPresent(listing, ['likeCount', 'likes']) ?? 0,
    commentCount: firstPresent(listing, ['commentCount', 'commentsCount']) ?? 0,
  };
}
