// The /marketplace family: listings with likes and comment threads. Seller and
// commenter come from the token; only the owner edits or deletes a listing or
// a comment. Every change is announced to everyone.
//
//   GET    /api/marketplace?query&page&pageSize → {success, data: {items, itemTypes}}
//   POST   /api/marketplace, PUT /api/marketplace/:id → {success, data: {item}}
//   DELETE /api/marketplace/:id, POST /api/marketplace/:id/like → {success, data: {liked, likeCount}}
//   GET    /api/marketplace/:id/comments → {success, data: {comments}}
//   POST   /api/marketplace/:id/comments {comment, parentCommentId?}; PUT/DELETE .../comments/:commentId
//   POST   /__test__/marketplace {items: [...]} → {ok}   adds listings as stored
//   GET    /__test__/marketplace → [listings as stored]
import type { Response } from 'express';
import type { Family } from '../family';
import { bodyFields, looseText, refuse } from '../request_fields';

/**
 * Only the id and owner are typed because the other fields are kept under whatever names the
 * client or a test sent them.
 */
type Listing = Record<string, unknown> & { id: number; userId: number };

interface Comment {
  id: number;
  postId: number;
  userId: number;
  userName: string;
  comment: string;
  parentCommentId: number | null;
  /**
   * Copied from the parent when the reply is posted, so editing or deleting the parent later
   * leaves this text as it was.
   */
  parentComment: string | null;
  parentUserName: string | null;
  createdAt: string;
}

/**
 * Holds the family's whole state. Listings and comments stay in the order they were added, which
 * the newest-first listing relies on. Like and comment counts are not stored but worked out in
 * `view`.
 */
class MarketplaceRecords {
  readonly listings: Listing[] = [];
  readonly comments: Comment[] = [];
  /** Listing id → the ids of the users who like it. */
  readonly likes = new Map<number, Set<number>>();
  /**
   * Ids start at 1, which leaves 0 free to mean "no valid id" in `idParam`.
   */
  private nextId = 1;
  private nextCommentId = 1;

  /**
   * Hands out the current number and then moves on, so a deleted listing's id is not given to a
   * later one.
   */
  takeId(): number {
    return this.nextId++;
  }

  takeCommentId(): number {
    return this.nextCommentId++;
  }

  find(id: number): Listing | undefined {
    return this.listings.find((listing) => listing.id === id);
  }

  /**
   * Builds a fresh copy for one viewer, leaving the stored listing untouched. The counts come
   * after the spread, so they win over stored fields of the same name. A listing without likes
   * gets a temporary empty set that is not saved.
   */
  view(listing: Listing, viewerId: number): Record<string, unknown> {
    const likers = this.likes.get(listing.id) ?? new Set<number>();
    return {
      ...listing,
      likeCount: likers.size,
      likedByViewer: likers.has(viewerId),
      commentCount: this.comments.filter((comment) => comment.postId === listing.id).length,
    };
  }
}

const ITEM_TYPES = ['All', 'Books', 'Notes', 'Registers', 'Pens', 'Accessories', 'Other'];
/** The fields a save may set; everything else is the stand-in's. */
const EDITABLE = [
  'title',
  'description',
  'price',
  'itemType',
  'category',
  'postMode',
  'listingMode',
  'post_mode',
  'mode',
  'images',
  'attachments',
  'locationLabel',
  'location',
  'latitude',
  'longitude',
];

/**
 * Accepts plain digits only: "12" gives 12, while "-3", "1.5" and "abc" give 0. No record has id
 * 0, so a malformed id ends as an ordinary "not found".
 */
function idParam(value: unknown): number {
  const text = looseText(value);
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/** The record when it exists and is `userId`'s; otherwise the refusal is sent and nothing is given. */
function ownedOrRefused<T extends { userId: number }>(
  res: Response,
  record: T | undefined,
  userId: number,
  messages: { missing: string; notYours: string },
): T | undefined {
  // Existence is checked before ownership, so an unknown id answers 404 whoever asks, and 403 is
  // kept for records that exist.
  if (!record) {
    refuse(res, 404, messages.missing);
    return undefined;
  }
  if (record.userId !== userId) {
    refuse(res, 403, messages.notYours);
    return undefined;
  }
  return record;
}

export const marketplaceFamily: Family<MarketplaceRecords> = {
  name: 'marketplace',
  createRecords: () => new MarketplaceRecords(),
  mount({ api, control }, { authed, clock, realtime }, records) {
    const now = () => new Date(clock.now()).toISOString();
    // Everyone hears the change, so the listing goes out without the
    // caller's own like flag; each client keeps its own.
    const announce = (event: string, payload: Record<string, unknown>) => {
      // Payloads without an item, such as a listing's deletion, go out unchanged.
      const item = payload.item as Record<string, unknown> | undefined;
      if (!item) {
        realtime.emit(event, payload);
        return;
      }
      // Destructuring makes a new object, so the caller can still send the same item, like flag
      // included, in its own response.
      const { likedByViewer: _own, ...shared } = item;
      realtime.emit(event, { ...payload, item: shared });
    };
    // When this gives undefined the response has already been sent, so a caller must return
    // without writing to `res` again.
    const ownedListing = (res: Response, id: number, userId: number): Listing | undefined =>
      ownedOrRefused(res, records.find(id), userId, {
        missing: 'Marketplace post not found.',
        notYours: 'You can only change your own marketplace posts.',
      });

    api.get(
      '/marketplace',
      authed((req, res, { user }) => {
        const query = looseText(req.query.query).toLowerCase();
        // A missing, malformed or zero size becomes 40, and larger ones are capped: 5 stays 5, 500
        // becomes 100.
        const pageSize = Math.max(1, Math.min(100, idParam(req.query.pageSize) || 40));
        // An empty query matches every listing. Otherwise one field containing the text is enough,
        // compared in lower case on both sides.
        const matching = records.listings.filter(
          (listing) =>
            query === '' ||
            [listing.title, listing.description, listing.itemType, listing.locationLabel, listing.userName].some(
              (field) => looseText(field).toLowerCase().includes(query),
            ),
        );
        // Newest means added last, whatever `createdAt` says. Reversing has to come before the
        // slice, or the page would hold the oldest matches.
        const newestFirst = [...matching].reverse().slice(0, pageSize);
        res.json({
          success: true,
          data: { items: newestFirst.map((listing) => records.view(listing, user.id)), itemTypes: ITEM_TYPES },
        });
      }),
    );

    const save = (listing: Listing, fields: Record<string, unknown>) => {
      // Keys missing from the body keep their stored value, which lets PUT send only what changed;
      // a key sent as null does overwrite. Names outside the list, such as `userId`, are ignored.
      for (const key of EDITABLE) if (Object.hasOwn(fields, key)) listing[key] = fields[key];
    };

    api.post(
      '/marketplace',
      authed((req, res, { user }) => {
        const fields = bodyFields(req);
        // Checked before `takeId`, so a refused post uses up no id.
        if (!looseText(fields.title) || !looseText(fields.description)) {
          return refuse(res, 400, 'Title and description are required.');
        }
        const listing: Listing = { id: records.takeId(), userId: user.id, userName: user.name, createdAt: now() };
        save(listing, fields);
        records.listings.push(listing);
        const item = records.view(listing, user.id);
        announce('marketplace_updated', { action: '', item });
        res.status(201).json({ success: true, data: { item } });
      }),
    );

    api.put(
      '/marketplace/:id',
      authed((req, res, { user }) => {
        const listing = ownedListing(res, idParam(req.params.id), user.id);
        if (!listing) return;
        save(listing, bodyFields(req));
        listing.updatedAt = now();
        const item = records.view(listing, user.id);
        announce('marketplace_updated', { action: 'updated', item });
        res.json({ success: true, data: { item } });
      }),
    );

    api.delete(
      '/marketplace/:id',
      authed((req, res, { user }) => {
        const listing = ownedListing(res, idParam(req.params.id), user.id);
        if (!listing) return;
        // The listing was found in this same array with nothing awaited since, so `indexOf` cannot
        // give -1, which would make `splice` remove the last listing instead.
        records.listings.splice(records.listings.indexOf(listing), 1);
        records.likes.delete(listing.id);
        announce('marketplace_updated', { action: 'deleted', postId: listing.id });
        res.json({ success: true });
      }),
    );

    api.post(
      '/marketplace/:id/like',
      authed((req, res, { user }) => {
        const listing = records.find(idParam(req.params.id));
        if (!listing) return refuse(res, 404, 'Marketplace post not found.');
        const likers = records.likes.get(listing.id) ?? new Set<number>();
        // Stores the set even when it was just created; without this the first like would be lost.
        records.likes.set(listing.id, likers);
        // Read before the set changes, since it decides the direction: a first call adds the user,
        // a second takes them out again. The count in the answer is read afterwards.
        const liked = !likers.has(user.id);
        if (liked) likers.add(user.id);
        else likers.delete(user.id);
        res.json({ success: true, data: { liked, likeCount: likers.size } });
      }),
    );

    // Gives a new array, oldest first, but of the stored comment objects themselves, so a change
    // to one of them changes the record.
    const threadOf = (postId: number) => records.comments.filter((comment) => comment.postId === postId);

    api.get(
      '/marketplace/:id/comments',
      authed((req, res) => {
        const listing = records.find(idParam(req.params.id));
        if (!listing) return refuse(res, 404, 'Marketplace post not found.');
        res.json({ success: true, data: { comments: threadOf(listing.id) } });
      }),
    );

    api.post(
      '/marketplace/:id/comments',
      authed((req, res, { user }) => {
        const listing = records.find(idParam(req.params.id));
        if (!listing) return refuse(res, 404, 'Marketplace post not found.');
        const fields = bodyFields(req);
        const text = looseText(fields.comment);
        if (!text) return refuse(res, 400, 'Comment is required.');
        // The parent is sought in this listing's thread only. An id that is unknown or belongs to
        // another listing is not refused; the comment is then stored without a parent.
        const parent = threadOf(listing.id).find((comment) => comment.id === idParam(fields.parentCommentId));
        const comment: Comment = {
          id: records.takeCommentId(),
          postId: listing.id,
          userId: user.id,
          userName: user.name,
          comment: text,
          parentCommentId: parent?.id ?? null,
          parentComment: parent?.comment ?? null,
          parentUserName: parent?.userName ?? null,
          createdAt: now(),
        };
        records.comments.push(comment);
        // Taken after the push so that `commentCount` includes the new comment.
        const item = records.view(listing, user.id);
        announce('marketplace_commented', { action: 'created', postId: listing.id, comment, item });
        res.status(201).json({ success: true, data: { comment, item } });
      }),
    );

    // Searching the listing's own thread means a comment addressed under the wrong listing id
    // answers 404, even to its author.
    const ownedComment = (res: Response, postId: number, commentId: number, userId: number) =>
      ownedOrRefused(
        res,
        threadOf(postId).find((entry) => entry.id === commentId),
        userId,
        { missing: 'Comment not found.', notYours: 'You can only change your own comments.' },
      );

    api.put(
      '/marketplace/:id/comments/:commentId',
      authed((req, res, { user }) => {
        const postId = idParam(req.params.id);
        const comment = ownedComment(res, postId, idParam(req.params.commentId), user.id);
        if (!comment) return;
        // Read after the ownership check, so someone else's empty edit gets 403 rather than 400.
        const text = looseText(bodyFields(req).comment);
        if (!text) return refuse(res, 400, 'Comment is required.');
        comment.comment = text;
        announce('marketplace_commented', { action: 'updated', postId, comment });
        res.json({ success: true, data: { comment } });
      }),
    );

    api.delete(
      '/marketplace/:id/comments/:commentId',
      authed((req, res, { user }) => {
        const postId = idParam(req.params.id);
        const comment = ownedComment(res, postId, idParam(req.params.commentId), user.id);
        if (!comment) return;
        records.comments.splice(records.comments.indexOf(comment), 1);
        // Deleting a listing leaves its comments in the records, so the listing may be gone by
        // now; the announcement then carries no item. When it exists, its count already excludes
        // the removed comment.
        const listing = records.find(postId);
        const item = listing ? records.view(listing, user.id) : undefined;
        announce('marketplace_commented', { action: 'deleted', postId, commentId: comment.id, item });
        res.json({ success: true });
      }),
    );

    control.post('/marketplace', (req, res) => {
      const { items } = bodyFields(req);
      if (!Array.isArray(items)) return refuse(res, 400, 'Send {items: [...]}');
      for (const entry of items as unknown[]) {
        // An entry that is not an object still adds a listing, one with only the generated fields.
        const fields = typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : {};
        // Spread order decides who wins: a seeded `createdAt` replaces the default, but a seeded
        // `id` is always replaced by a fresh one. `userId` is kept when it is made of digits and
        // becomes 0 otherwise, an owner that `takeId` numbering does not supply.
        records.listings.push({ createdAt: now(), ...fields, id: records.takeId(), userId: idParam(fields.userId) });
      }
      res.json({ ok: true });
    });

    control.get('/marketplace', (_req, res) => {
      res.json(records.listings);
    });
  },
};
