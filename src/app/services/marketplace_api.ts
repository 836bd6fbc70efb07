// The marketplace's endpoints under /marketplace: the feed, saving, liking
// and deleting a listing, its photo uploads and its comment thread. Every
// reply passes the same response-body rule the practice tab uses.
import type { AttachmentItem } from '../models/attachment_item';
import { carriedListing, type MarketplaceListing } from '../models/marketplace_listing';
import { buildSharedMarketplaceCard } from '../models/shared_marketplace_card';
import { firstPresent } from '../utils/first_present';
import { safeJsonList, safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';
import { parseWholeNumber } from '../utils/whole_number';
import { ApiClient, type JsonBody } from './api_client';
import { postSharedCard } from './chat_api';
import { MissingUploadAddressError } from './missing_upload_address';
import { _pyqResponseBody } from './pyq_api';

const FEED_PAGE_SIZE = 40;
const UPLOAD_FIELD = 'image';

/** The part of `ApiClient` these endpoints use. */
export type MarketplaceClient = Pick<ApiClient, 'get' | 'post' | 'put' | 'delete' | 'uploadFile'>;

/** "data", else "result", when either reads as a non-empty object; else the body. */
export const _marketplaceResponseBody: (reply: unknown) => JsonMap = _pyqResponseBody;

/** Ids travel as one encoded path segment each. */
function listingPath(id: number, ...rest: Array<string | number>): string {
  return ['/marketplace', id, ...rest]
    .map((part, index) => (index === 0 ? part : encodeURIComponent(String(part))))
    .join('/');
}

export interface MarketplaceFeed {
  listings: MarketplaceListing[];
  /** The server's item types, trimmed, blanks dropped; empty when it sent none. */
  itemTypes: string[];
}

export function readFeedReply(reply: unknown): MarketplaceFeed {
  const body = _marketplaceResponseBody(reply);
  const items = safeJsonList(body.items);
  const entries = items.length > 0 ? items : safeJsonList(body.posts);
  const itemTypes = safeJsonList(body.itemTypes)
    .map((entry) => (entry === null || entry === undefined ? '' : textForm(entry).trim()))
    .filter((entry) => entry !== '');
  return { listings: entries.map((entry) => safeJsonMap(entry)), itemTypes };
}

export interface LikeReply {
  liked: boolean;
  /** null when the reply carries no readable count. */
  likeCount: number | null;
}

/** The listing a save answers with: its "item", else its "post", else the body itself. */
export function readSavedListing(reply: unknown): MarketplaceListing {
  const body = _marketplaceResponseBody(reply);
  const carried = carriedListing(body);
  return Object.keys(carried).length > 0 ? carried : body;
}

export class MarketplaceApi {
  /** The client is looked up at each call, so the app's one client serves unless a test hands in another. */
  constructor(private readonly _client: () => MarketplaceClient = () => ApiClient.instance) {}

  async fetchFeed(query: string, userId: number | null): Promise<MarketplaceFeed> {
    const parameters: Record<string, unknown> = { page: 1, pageSize: FEED_PAGE_SIZE };
    if (query !== '') parameters.query = query;
    if (userId !== null) parameters.userId = userId;
    return readFeedReply(await this._client().get('/marketplace', parameters));
  }

  async toggleLike(id: number): Promise<LikeReply> {
    const body = _marketplaceResponseBody(await this._client().post(listingPath(id, 'like')));
    return { liked: body.liked === true, likeCount: parseWholeNumber(body.likeCount) };
  }

  async deleteListing(id: number): Promise<void> {
    await this._client().delete(listingPath(id));
  }

  /** A new listing without `editingId`, else a change of that one. */
  async saveListing(body: JsonBody, editingId: number | null): Promise<MarketplaceListing> {
    const reply =
      editingId === null
        ? await this._client().post('/marketplace', body)
        : await this._client().put(listingPath(editingId), body);
    return readSavedListing(reply);
  }

  /** Uploads one picked photo and gives its remote url; raises when the reply names none. */
  async uploadImage(photo: AttachmentItem): Promise<string> {
    const reply = safeJsonMap(
      await this._client().uploadFile('/upload', photo.url, photo.name, UPLOAD_FIELD, photo.type),
    );
    const found = firstPresent(reply, ['url', 'imageUrl']);
    const url = found === undefined ? '' : textForm(found).trim();
    // Saved without it, the listing would silently lose a photo the user chose.
    if (url === '') throw new MissingUploadAddressError();
    return url;
  }

  /** Posts the listing's card to the community chat; false when the listing has no id. */
  async shareToCommunity(listing: MarketplaceListing, userId: number | null): Promise<boolean> {
    const card = buildSharedMarketplaceCard(listing);
    if (card === null) return false;
    await postSharedCard(this._client(), userId, 'shared_marketplace', { ...card });
    return true;
  }

  async fetchComments(postId: number): Promise<JsonMap[]> {
    const body = _marketplaceResponseBody(await this._client().get(listingPath(postId, 'comments')));
    return safeJsonList(body.comments).map((entry) => safeJsonMap(entry));
  }

  /** A new comment, or a reply when `parentCommentId` is given; the reply's comment object (empty when none). */
  async postComment(postId: number, comment: string, parentCommentId?: unknown): Promise<JsonMap> {
    const body: JsonBody = { comment };
    if (parentCommentId !== undefined) body.parentCommentId = parentCommentId;
    return commentOf(await this._client().post(listingPath(postId, 'comments'), body));
  }

  async editComment(postId: number, commentId: unknown, comment: string): Promise<JsonMap> {
    return commentOf(await this._client().put(listingPath(postId, 'comments', textForm(commentId)), { comment }));
  }

  async deleteComment(postId: number, commentId: number): Promise<void> {
    await this._client().delete(listingPath(postId, 'comments', commentId));
  }
}

function commentOf(reply: unknown): JsonMap {
  return safeJsonMap(_marketplaceResponseBody(reply).comment);
}
