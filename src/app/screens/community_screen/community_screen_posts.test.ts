/*
 * Checks how the community controller posts polls, votes, photos, PDFs and videos, and what the
 * message list, the snack bars and the sending state show along the way. Each test builds its own
 * fixture in the shared `f`. Most start an action without awaiting it, call `settle` so that the
 * request goes out, inspect the waiting request, then resolve or reject it and await the action.
 * Awaiting the action before its request is answered would hang, so tests do that only where no
 * request is expected. The local record shown at once, its server record and the live echo are
 * told apart by their ids.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { makeCommunityFixture, type CommunityFixture } from './community_screen_fixture';

/**
 * Tests compare this whole list with `toEqual`, so it has to be empty when each test starts.
 */
const shown = recordSnackBars();
let f: CommunityFixture;

// The sign-out test has already disposed its controller by the time this runs, so a second dispose
// has to be harmless.
afterEach(() => {
  f.controller.dispose();
});

/**
 * Server ids are numbers and local ones are strings such as `local-poll-…`; turning them all into
 * strings lets one list hold both, in the order of the messages.
 */
function ids(): string[] {
  return f.controller._messages.map((entry) => String((entry as { id: unknown }).id));
}

/**
 * The fixture records a POST as path then body, so index 1 is the body.
 */
function lastPost(): Record<string, unknown> {
  return f.calls.lastCall('POST').args[1] as Record<string, unknown>;
}

describe('posting a poll', () => {
  it.each([
    ['a question of blanks', '   ', ['a', 'b', 'c', 'd'], 'Please enter a poll question.'],
    ['one filled option', 'Q?', ['a', ' ', '', ''], 'Please add at least 2 options.'],
  ])('refuses %s', async (_case, question, options, text) => {
    f = makeCommunityFixture();
    await f.opened();
    expect(await f.controller._submitPoll(question, options)).toBe(false);
    expect(shown).toEqual([text]);
    expect(f.posts()).toHaveLength(0);
  });

  it('posts the filled options numbered from 1, enciphered, and shows the poll at once', async () => {
    f = makeCommunityFixture();
    await f.opened();
    // Options are numbered after the empty ones are dropped: 'Morning' in the second field becomes
    // opt_1 and 'Night' in the fourth becomes opt_2. The question loses its outer spaces.
    const posting = f.controller._submitPoll(' Revision slot? ', ['', 'Morning', '', 'Night']);
    await settle();
    const request = lastPost();
    expect(request.type).toBe('poll');
    const body = JSON.parse(f.open(request.message as string)) as Record<string, unknown>;
    // The last eight hex digits differ from run to run, so the id is matched by pattern here and
    // overwritten with 'p' before the exact comparison below.
    expect(body.pollId).toMatch(new RegExp(`^poll_${f.clock.now()}_[0-9a-f]{8}$`));
    expect({ ...body, pollId: 'p' }).toEqual({
      pollId: 'p',
      question: 'Revision slot?',
      options: [
        { id: 'opt_1', label: 'Morning' },
        { id: 'opt_2', label: 'Night' },
      ],
    });
    // The request is still unanswered here, so this is the local record. Once the reply brings
    // record 30, that one takes its place and the list does not grow to two.
    expect(ids()).toEqual([`local-poll-${f.clock.now()}`]);
    f.calls.lastCall('POST').reply.resolve({ data: { id: 30, user_id: 7, type: 'poll', message: request.message } });
    expect(await posting).toBe(true);
    expect(ids()).toEqual(['30']);
    expect(f.controller._sending).toBe(false);
  });

  it('gives two polls of one millisecond different ids', async () => {
    f = makeCommunityFixture();
    await f.opened();
    void f.controller._sendPoll('A?', ['x', 'y']);
    await settle();
    const first = JSON.parse(f.open(lastPost().message as string)) as { pollId: string };
    // The first poll must finish before the second starts, so that the second is sent and
    // `lastPost` reads its request. Nothing moves the fake clock in between, so the time part of
    // both ids is the same and only the ending can tell them apart.
    f.calls.lastCall('POST').reply.resolve({});
    await settle();
    void f.controller._sendPoll('A?', ['x', 'y']);
    await settle();
    const second = JSON.parse(f.open(lastPost().message as string)) as { pollId: string };
    expect(second.pollId).not.toBe(first.pollId);
  });

  it('does not post while a text is being posted, and keeps the dialog open on failure', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.controller.setComposerText('hello');
    void f.controller._sendText();
    await settle();
    // This can be awaited directly because the refusal comes without a request; the count below
    // still shows only the text's POST.
    expect(await f.controller._sendPoll('Q?', ['a', 'b'])).toBe(false);
    expect(f.posts()).toHaveLength(1);
    f.calls.lastCall('POST').reply.resolve({});
    await settle();

    const posting = f.controller._sendPoll('Q?', ['a', 'b']);
    await settle();
    f.calls.lastCall('POST').reply.reject(new Error(''));
    expect(await posting).toBe(false);
    expect(shown).toEqual(['Unable to post poll right now.']);
    // Looks only for the poll's local record, as the text sent earlier may have left a record of
    // its own.
    expect(ids().some((id) => id.startsWith('local-poll-'))).toBe(false);
  });
});

describe('the create-poll dialog', () => {
  /** The open tab with the create-poll dialog open and its fields filled, by index (0 the question). */
  async function pollDialogFilled(fields: Record<number, string>): Promise<void> {
    f = makeCommunityFixture();
    await f.opened();
    f.controller._showCreatePollModal();
    // `Object.entries` turns the numeric keys into strings, hence `Number`. Field 0 is the
    // question and field n is option n - 1, so key 3 fills the third option.
    for (const [index, text] of Object.entries(fields)) f.controller.setPollField(Number(index), text);
  }

  it('closes once the poll went out, and stays filled when it did not', async () => {
    await pollDialogFilled({ 0: 'Which paper first?', 1: 'GS1', 3: 'GS3' });
    const failing = f.controller._postPollFromDialog();
    await settle();
    expect(f.controller._pollDialog?.posting).toBe(true);
    // A second press while the poll is posting sends nothing. If it did, this await would never
    // end, since nobody answers that request.
    await f.controller._postPollFromDialog();
    expect(f.posts()).toHaveLength(1);
    f.calls.lastCall('POST').reply.reject(new Error(''));
    await failing;
    // The gap between GS1 and GS3 is kept: the dialog holds the fields as typed, and dropping
    // empty options affects only what is posted. `posting` is false again, which lets the retry
    // below go out.
    expect(f.controller._pollDialog).toEqual({
      question: 'Which paper first?',
      options: ['GS1', '', 'GS3', ''],
      posting: false,
    });

    const posting = f.controller._postPollFromDialog();
    await settle();
    f.calls.lastCall('POST').reply.resolve({});
    await posting;
    expect(f.controller._pollDialog).toBeNull();
  });

  it('leaves a dialog opened while an earlier poll posted as it is', async () => {
    await pollDialogFilled({ 0: 'First?', 1: 'a', 2: 'b' });
    const first = f.controller._postPollFromDialog();
    await settle();
    // Back closes the dialog while its poll posts, and the user starts another.
    f.controller._closePollDialog();
    // The finished post must recognise that the dialog now open is not the one it came from.
    // Closing whatever is open would throw away the question typed next.
    f.controller._showCreatePollModal();
    f.controller.setPollField(0, 'Second?');
    f.calls.lastCall('POST').reply.resolve({});
    await first;
    expect(f.controller._pollDialog).toEqual({ question: 'Second?', options: ['', '', '', ''], posting: false });
  });
});

describe('voting', () => {
  // The message is not a sealed poll, and none is needed: votes are tallied by the `pollId` inside
  // the vote messages, not by reading the poll record.
  const poll = { id: 40, user_id: 3, type: 'poll', message: 'x', created_at: '2026-03-01T10:00:00Z' };

  it('counts the vote at once and ignores taps on that poll until it is in', async () => {
    f = makeCommunityFixture();
    await f.opened([poll]);
    const voting = f.controller._voteOnPoll('poll_1', 'opt_2');
    await settle();
    // The tally maps a poll id to a map from voter id to option id. Voter ids are string keys, so
    // the numeric user id 7 is looked up as '7'.
    expect(f.controller._resolvePollVotesMap(f.controller._messages).get('poll_1')?.get('7')).toBe('opt_2');
    expect(f.controller._pendingPollVotes.has('poll_1')).toBe(true);
    // While poll_1 is pending, this tap on another option returns without a request and leaves
    // opt_2 as the vote being posted.
    await f.controller._voteOnPoll('poll_1', 'opt_1');
    expect(f.posts()).toHaveLength(1);
    const request = lastPost();
    expect(request.type).toBe('poll_vote');
    expect(JSON.parse(f.open(request.message as string))).toEqual({ pollId: 'poll_1', optionId: 'opt_2' });

    f.calls
      .lastCall('POST')
      .reply.resolve({ data: { id: 41, user_id: 7, type: 'poll_vote', message: request.message } });
    await voting;
    expect(f.controller._pendingPollVotes.size).toBe(0);
    // The server's record 41 has replaced the local vote, so the vote is in the list once.
    expect(ids()).toEqual(['40', '41']);
  });

  it('counts again the votes a new pass phrase makes readable', async () => {
    f = makeCommunityFixture();
    const later = 'room-pass-phrase-two';
    const vote = { pollId: 'poll_1', optionId: 'opt_1' };
    // Voters 3 and 4 give records 53 and 54. Both are sealed with a phrase the session does not
    // hold yet, so they load as messages but cannot be counted.
    const votes = [3, 4].map((voter) => ({
      id: 50 + voter,
      user_id: voter,
      type: 'poll_vote',
      message: f.seal(JSON.stringify(vote), later),
    }));
    await f.opened([poll, ...votes]);
    const before = f.controller._pollVotes;
    expect(before.size).toBe(0);
    // `toBe` checks identity: reading the tally twice with nothing changed returns the same map.
    // The messages stay the same when the phrase changes below, so a kept tally must also depend
    // on the phrase.
    expect(f.controller._pollVotes).toBe(before);

    f.session.changeChatMeta({ chatSecret: later });
    expect([...(f.controller._pollVotes.get('poll_1') ?? [])]).toEqual([
      ['3', 'opt_1'],
      ['4', 'opt_1'],
    ]);
  });

  it('takes the vote back when its post fails', async () => {
    f = makeCommunityFixture();
    await f.opened([poll]);
    const voting = f.controller._voteOnPoll('poll_1', 'opt_2');
    await settle();
    f.calls.lastCall('POST').reply.reject(new Error(''));
    await voting;
    // The map is empty, not merely without voter 7: a poll with no votes left has no entry.
    expect(f.controller._resolvePollVotesMap(f.controller._messages).size).toBe(0);
    expect(shown).toEqual(['Unable to submit vote.']);
    expect(f.controller._pendingPollVotes.size).toBe(0);
  });
});

describe('a post whose own echo came before its request failed', () => {
  const poll = { id: 40, user_id: 3, type: 'poll', message: 'x', created_at: '2026-03-01T10:00:00Z' };

  // The rows are built while the tests are being collected, before `f` is set. Their steps are
  // therefore functions, which read `f` only when the test calls them.
  it.each([
    [
      'a poll closes its dialog',
      async () => {
        f.controller._showCreatePollModal();
        f.controller.setPollField(0, 'Which paper first?');
        f.controller.setPollField(1, 'GS1');
        f.controller.setPollField(2, 'GS2');
        return f.controller._postPollFromDialog();
      },
      () => expect(f.controller._pollDialog).toBeNull(),
    ],
    [
      'a vote stays counted',
      () => f.controller._voteOnPoll('poll_1', 'opt_2'),
      () => expect(f.controller._resolvePollVotesMap(f.controller._messages).get('poll_1')?.get('7')).toBe('opt_2'),
    ],
  ])('counts as sent: %s', async (_case, start, check) => {
    f = makeCommunityFixture();
    await f.opened([poll]);
    const posting = start();
    await settle();
    const request = lastPost();
    // The echo carries the same sealed text as the request and the user's own id, and arrives
    // while the POST is still waiting. Record 70 then stands in for the local one, and the later
    // time-out neither removes it nor shows an error.
    await f.serverSends('receive_message', { id: 70, user_id: 7, type: request.type, message: request.message });
    f.calls.lastCall('POST').reply.reject(new Error('timed out'));
    await posting;
    expect(ids()).toEqual(['40', '70']);
    expect(shown).toEqual([]);
    expect(f.controller._sending).toBe(false);
    // One GET is the opening load and the other was issued during this post. The second is never
    // answered, so the outcome checked here does not wait for it.
    expect(f.gets()).toHaveLength(2);
    check();
  });
});

describe('media posts', () => {
  async function uploadAnswered(reply: unknown) {
    // The first `settle` lets the file pick finish so that the upload exists to be answered; the
    // second lets the controller act on the reply, normally by posting.
    await settle();
    const upload = f.calls.lastCall('UPLOAD');
    upload.reply.resolve(reply);
    await settle();
    return upload.args;
  }

  // The address expected in the post is the first value of the reply object, so a row must list
  // that key first. In the second row this shows that `url` wins over `imageUrl`.
  it.each([
    ['a photo whose reply holds only "imageUrl"', false, 'notes.PNG', { imageUrl: 'https://h/i.png' }, 'image'],
    ['a photo whose reply holds "url" and "imageUrl"', false, 'a.jpg', { url: 'https://h/u', imageUrl: 'x' }, 'image'],
    ['a PDF whose reply holds only "pdfUrl"', true, 'polity.pdf', { pdfUrl: 'https://h/p.pdf' }, 'file'],
  ])('posts %s', async (_case, pdf, name, reply, kind) => {
    f = makeCommunityFixture();
    await f.opened();
    f.filePicker.willPick([{ name }]);
    const posting = f.controller._sendAttachment(pdf);
    const [path, , fileName, field, contentType] = await uploadAnswered(reply);
    // The content type uses the extension in lower case while the file name is sent unchanged:
    // 'notes.PNG' goes up as image/png under its own name.
    expect([path, fileName, field, contentType]).toEqual(
      pdf
        ? ['/upload/pdf', name, 'pdf', 'application/pdf']
        : ['/upload', name, 'image', `image/${name.split('.')[1].toLowerCase()}`],
    );
    const request = lastPost();
    expect(request).toMatchObject({ type: kind, mediaUrl: Object.values(reply)[0] });
    // An attachment's message is its file name, sealed like any text.
    expect(f.open(request.message as string)).toBe(name);
    // Sending covers both requests: the upload has been answered, yet the flag holds until the
    // POST is too.
    expect(f.controller._sending).toBe(true);
    f.calls.lastCall('POST').reply.resolve({ data: { id: 60, user_id: 7, type: kind, message: request.message } });
    await posting;
    expect(ids()).toEqual(['60']);
    expect(f.controller._sending).toBe(false);
  });

  it('posts nothing when the upload reply names no address', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.filePicker.willPick([{ name: 'a.png' }]);
    const posting = f.controller._sendAttachment(false);
    await uploadAnswered({ success: true });
    await posting;
    expect(f.posts()).toHaveLength(0);
    expect(shown).toEqual(['Unable to send attachment.']);
    expect(f.controller._sending).toBe(false);
  });

  it('posts nothing when the tab has gone (a sign-out) before the upload answers', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.filePicker.willPick([{ name: 'a.png' }]);
    const posting = f.controller._sendAttachment(false);
    await settle();
    // Disposing between the upload and its reply means the controller has to check again after the
    // wait, before it posts or shows anything.
    f.controller.dispose();
    f.calls.lastCall('UPLOAD').reply.resolve({ url: 'https://h/a.png' });
    await settle();
    expect(f.posts()).toHaveLength(0);
    await posting;
    expect(shown).toEqual([]);
  });

  it('changes nothing when the pick is cancelled', async () => {
    f = makeCommunityFixture();
    await f.opened();
    const version = f.controller.version;
    f.filePicker.willPick(null);
    await f.controller._sendAttachment(false);
    // A picked file without a path is treated like a cancelled pick: no upload, no change of
    // version.
    f.filePicker.willPick([{ name: 'clip.mp4', hasPath: false }]);
    await f.controller._sendVideo();
    expect(f.calls.named('UPLOAD')).toHaveLength(0);
    expect(f.controller.version).toBe(version);
  });

  it.each([
    ['clip.MP4', 'video/mp4'],
    ['lecture.mkv', 'video/x-matroska'],
    ['talk.webm', 'video/webm'],
  ])('sends the video %s as %s and shows a local record when the reply holds none', async (name, type) => {
    f = makeCommunityFixture();
    await f.opened();
    f.filePicker.willPick([{ name }]);
    const posting = f.controller._sendVideo();
    const [path, , , field, contentType] = await uploadAnswered({ videoUrl: 'https://h/v' });
    expect([path, field, contentType]).toEqual(['/upload/video', 'video', type]);
    expect(lastPost()).toMatchObject({ type: 'video', mediaUrl: 'https://h/v' });
    // This reply has no record to put in the list, so the message stays under its local id, made
    // from the fake clock's time.
    f.calls.lastCall('POST').reply.resolve({ success: true });
    await posting;
    expect(ids()).toEqual([`local-video-${f.clock.now()}`]);
  });

  it('reports a failed upload with the server message', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.filePicker.willPick([{ name: 'v.mp4' }]);
    const posting = f.controller._sendVideo();
    await settle();
    f.calls.lastCall('UPLOAD').reply.reject(new Error(''));
    await posting;
    expect(shown).toEqual(['Unable to send video.']);
    expect(f.posts()).toHaveLength(0);
  });

  it('starts during a text post, and the text still holds sending when the photo ends first', async () => {
    f = makeCommunityFixture();
    await f.opened();
    f.controller.setComposerText('hello');
    void f.controller._sendText();
    await settle();
    f.filePicker.willPick([{ name: 'a.png' }]);
    const photo = f.controller._sendAttachment(false);
    await uploadAnswered({ url: 'https://h/a.png' });
    // The photo's POST is the newer of the two, so `lastCall` finds it, while the text's request
    // stays first in `posts()` and is answered further down.
    f.calls.lastCall('POST').reply.resolve({ data: { id: 70, user_id: 7, type: 'image', message: 'm' } });
    await photo;
    // The photo's end must not clear the flag for both. A plain boolean reset by whichever post
    // finishes first would read false here with the text still waiting.
    expect(f.controller._sending).toBe(true);
    f.posts()[0].reply.resolve({});
    await settle();
    expect(f.controller._sending).toBe(false);
  });
});
