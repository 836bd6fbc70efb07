// The comments sheet against the stand-in: the thread, replies, edits and
// deletions, the counts handed to the feed, and the listing's events.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedStandIn } from '../../../test_support/stand_in_api';
import { recordSnackBars } from '../../controllers/test_support';
import type { MarketplaceListing } from '../../models/marketplace_listing';
import { MarketplaceCommentsController, countLabel } from './marketplace_comments_controller';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { marketplaceUser } from './marketplace_screen_fixture';

const backend = sharedStandIn();
/**
 * Goes into the user names, so tests that share the one backend do not meet each other's users.
 */
let users = 0;
const snackBars = recordSnackBars();
const sheets: MarketplaceCommentsController[] = [];
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so a sheet is disposed once and not
  // again after the next test.
  for (const sheet of sheets.splice(0)) sheet.dispose();
});

/**
 * Opens a sheet for a fresh user on the given listing, or on a new one of that user, and returns
 * once the first load has ended.
 */
async function openSheet(post?: MarketplaceListing) {
  const person = marketplaceUser(backend.standIn, `commenter-${++users}`);
  const listing =
    post ?? (await person.api.saveListing({ title: 'Thread', description: 'Talk here', images: [] }, null));
  const updates: MarketplaceListing[] = [];
  const realtime = new FakeRealtimeBus();
  const sheet = new MarketplaceCommentsController({
    post: listing,
    // Stores a copy, so an entry keeps the values it had when it was handed over.
    onPostUpdated: (changed) => updates.push({ ...changed }),
    api: person.api,
    realtime,
    session: { user: { id: person.user.id, name: person.user.name } },
  });
  sheets.push(sheet);
  sheet.initState();
  // initState starts the load without awaiting it. A failed load clears the flag too, so this also
  // works for the test with a failing thread.
  await vi.waitFor(() => expect(sheet._loading).toBe(false));
  return { sheet, updates, realtime, person, listing };
}

describe('the comments sheet', () => {
  it('posts, replies and edits; the count it hands to the feed follows the thread', async () => {
    const { sheet, updates } = await openSheet();
    sheet.setCommentText('  Is it still there? ');
    await sheet._submitComment();
    // The blanks around the typed text are gone, because the text is trimmed before it is posted.
    expect(sheet._comments.map((comment) => comment.comment)).toEqual(['Is it still there?']);
    // The count goes out under both field names, since a listing may carry either.
    expect(updates.at(-1)).toMatchObject({ commentCount: 1, commentsCount: 1 });
    expect(sheet._commentController.text).toBe('');

    sheet.startReply(sheet._comments[0]);
    sheet.setCommentText('Yes');
    await sheet._submitComment();
    const reply = sheet._comments[1];
    expect(reply).toMatchObject({ comment: 'Yes', parentComment: 'Is it still there?' });
    // A successful reply clears its target, so the next comment starts a new one.
    expect(sheet._replyTo).toBeNull();

    sheet.startEdit(reply);
    // Starting an edit puts the old text into the input for changing.
    expect(sheet._commentController.text).toBe('Yes');
    sheet.setCommentText('Yes, until Friday');
    await sheet._submitComment();
    expect(sheet._comments[1].comment).toBe('Yes, until Friday');
    // An edit adds nothing: the count stays at the two comments posted above.
    expect(updates.at(-1)).toMatchObject({ commentCount: 2 });
    expect(sheet.commentCount).toBe(2);
  });

  it('deletes an own comment only after a yes, and keeps it when the server refuses', async () => {
    const { sheet, updates } = await openSheet();
    sheet.setCommentText('Remove me');
    await sheet._submitComment();
    const [comment] = sheet._comments;

    const cancelled = sheet._deleteComment(comment);
    // The question is already open here, because _deleteComment reaches it before its first wait.
    sheet._deleteQuestion.answer(false);
    await cancelled;
    expect(sheet._comments).toHaveLength(1);

    // One failure only, so the confirmed attempt at the end of the test gets through.
    backend.standIn.faults.add({
      method: 'DELETE',
      path: `/api/marketplace/${String(sheet._postId)}/comments/${String(comment.id)}`,
      status: 500,
      body: {},
      times: 1,
    });
    const refused = sheet._deleteComment(comment);
    sheet._deleteQuestion.answer(true);
    await refused;
    expect(snackBars).toContain('Unable to delete comment.');
    // The comment leaves the thread only after the server has agreed, so a refusal needs no
    // undoing.
    expect(sheet._comments).toHaveLength(1);

    const confirmed = sheet._deleteComment(comment);
    sheet._deleteQuestion.answer(true);
    await confirmed;
    expect(sheet._comments).toHaveLength(0);
    expect(updates.at(-1)).toMatchObject({ commentCount: 0 });
  });

  it('never lowers the feed’s count because the thread failed to load', async () => {
    const person = marketplaceUser(backend.standIn, `seller-${++users}`);
    const listing = await person.api.saveListing({ title: 'Busy', description: 'Many comments' }, null);
    const id = String(listing.id);
    // Unlike the other faults it has no limit on times, and it is set before the sheet opens so
    // that the first load meets it.
    backend.standIn.faults.add({ method: 'GET', path: `/api/marketplace/${id}/comments`, status: 500, body: {} });
    const { sheet, updates } = await openSheet({ ...listing, commentCount: 5 });
    expect(snackBars).toContain('Unable to load comments.');
    sheet.setCommentText('One more');
    await sheet._submitComment();
    // The listing's own 5 plus 1 gives 6; the thread, which holds just the new comment, would have
    // given 1.
    expect(updates.at(-1)).toMatchObject({ commentCount: 6 });
  });

  it('hands the feed no count for a comment whose reply comes after the sheet closed', async () => {
    const { sheet, updates } = await openSheet();
    sheet.setCommentText('Sent as the sheet closed');
    const sending = sheet._submitComment();
    sheet.dispose();
    // Noted after closing and before the reply, so anything handed over later would show as a
    // longer list.
    const handed = updates.length;
    await sending;
    expect(updates).toHaveLength(handed);
  });

  it('counts no comments below none, whatever a server copy of the listing says', async () => {
    const person = marketplaceUser(backend.standIn, `seller-${++users}`);
    const listing = await person.api.saveListing({ title: 'Odd', description: 'A negative count' }, null);
    // The count is text on purpose: it is read as the number -2 and then raised to 0.
    const { sheet } = await openSheet({ ...listing, commentCount: '-2' });
    expect(sheet.commentCount).toBe(0);
  });

  it('keeps the text and target after a failed submit, and only own comments are own', async () => {
    const { sheet } = await openSheet();
    sheet.setCommentText('First');
    await sheet._submitComment();
    const [mine] = sheet._comments;
    expect(sheet._isOwnComment(mine)).toBe(true);
    // User id 0 means no known author, so it does not match the signed-in user.
    expect(sheet._isOwnComment({ ...mine, userId: 0 })).toBe(false);

    sheet.startReply(mine);
    sheet.setCommentText('Second');
    // The body carries a message, so that text is expected in the snack bar and not the general
    // "Unable to save comment."
    backend.standIn.faults.add({
      method: 'POST',
      path: `/api/marketplace/${String(sheet._postId)}/comments`,
      status: 500,
      body: { message: 'Try later' },
      times: 1,
    });
    await sheet._submitComment();
    expect(snackBars).toContain('Try later');
    expect(sheet._commentController.text).toBe('Second');
    // Compared by identity: the target is the very comment the reply was begun on.
    expect(sheet._replyTo).toBe(mine);
  });

  it.each([
    [
      'the next comment typed',
      (sheet: MarketplaceCommentsController) => sheet.setCommentText('And does it come with the map?'),
      { text: 'And does it come with the map?', replying: false },
    ],
    [
      'a reply begun',
      (sheet: MarketplaceCommentsController) => sheet.startReply(sheet._comments[0]),
      { text: 'Is it still there?', replying: true },
    ],
  ])('keeps %s while a comment was on its way', async (_case, meanwhile, left) => {
    const { sheet } = await openSheet();
    sheet.setCommentText('Earlier');
    await sheet._submitComment();
    // Without a status the request still succeeds but comes back late, which leaves time for the
    // action in between.
    backend.standIn.faults.add({
      method: 'POST',
      path: `/api/marketplace/${String(sheet._postId)}/comments`,
      delayMs: 300,
      times: 1,
    });
    sheet.setCommentText('Is it still there?');
    const posting = sheet._submitComment();
    // Runs after the text was sent and before the reply. Typing changes the text and a begun reply
    // changes the target; either one must keep the input from being cleared.
    meanwhile(sheet);
    await posting;
    expect(sheet._comments.map((comment) => comment.comment)).toEqual(['Earlier', 'Is it still there?']);
    // In the reply case the sent text itself stays in the input, because the target no longer
    // matches the one it was sent with.
    expect(sheet._commentController.text).toBe(left.text);
    expect(sheet._replyTo !== null).toBe(left.replying);
  });

  it('follows events of its own listing only', async () => {
    const { sheet, realtime, updates } = await openSheet();
    const id = sheet._postId;
    // id + 1 is a different listing, so neither of these two events may touch the thread or the
    // feed.
    realtime.publish('marketplace_commented', { postId: id + 1, comment: { id: 99, comment: 'elsewhere' } });
    realtime.publish('marketplace_updated', { item: { id: id + 1, title: 'Other' } });
    // Gives handlers that run as microtasks a chance to act before the checks that nothing
    // happened.
    await Promise.resolve();
    expect(sheet._comments).toEqual([]);
    expect(updates).toEqual([]);

    // The id is sent as text here, which must match the numeric id of the listing.
    realtime.publish('marketplace_commented', {
      postId: String(id),
      comment: { id: 98, comment: 'pushed', createdAt: '2026-01-01T00:00:00Z' },
      item: { commentCount: 1 },
    });
    await vi.waitFor(() => expect(updates.at(-1)).toMatchObject({ commentCount: 1 }));
    // The other shape of the event: the listing under "post" instead of "item", with its id as
    // post_id.
    realtime.publish('marketplace_updated', { post: { post_id: id, title: 'Renamed' } });
    await vi.waitFor(() => expect(sheet.title).toBe('Renamed'));
  });

  // Zero takes the plural; only a count of exactly 1 goes without the "s".
  it.each([
    [0, 'comment', '0 comments'],
    [1, 'comment', '1 comment'],
    [3, 'image', '3 images'],
  ])('counts %i as "%s"', (count, word, label) => {
    expect(countLabel(count, word)).toBe(label);
  });
});
