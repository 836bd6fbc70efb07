/*
 * Drives the guide's controller without rendering it and checks its state, its snack bars and what
 * reached the backend. The first group talks over real loopback requests to a shared server whose
 * answers, faults and pauses the tests set; the second scripts the replies route by route and
 * fakes the stream. In the first group the server and the controller run on separate fake clocks,
 * so a pause in the stream and the controller's own timers can be moved independently. Tests that
 * act on the history let the first load finish before they begin.
 */
import { describe, expect, it } from 'vitest';
import { sharedStandIn, standInApiFor } from '../../../test_support/stand_in_api';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeSpeechRecognizer } from '../../../platform/speech/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { deferred, recordSnackBars, type Deferred } from '../../controllers/test_support';
import { AiGuideApi, GuideStreamClient, type GuideStreamEvent } from '../../services/ai_guide_api';
import { SpeechInputService } from '../../services/speech_input_service';
import { ANSWER_SILENCE_LIMIT_MS, KivraAiScreenController } from './kivra_ai_screen_controller';
import { textOrEmpty } from './guide_conversation';
import { FakeGuideBus, FakeGuideSession, scriptedBackend } from './kivra_ai_test_support';

/**
 * Tests compare the whole list of messages shown, so it has to be empty when a test begins.
 */
const shown = recordSnackBars();

/** Lets the loopback requests and replies under way move on until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // Measured in real time, not on a fake clock, because the requests waited for are real ones.
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    if (done()) return;
    // Yields a full turn of the event loop. Awaiting a resolved promise would run microtasks
    // alone, and the sockets would get no chance to deliver.
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`Never came: ${what}`);
}

const ANSWER = 'Federalism divides power between the Union and the States.';

describe('the guide against the stand-in', () => {
  // Governs the server's pauses between pieces of an answer. Advancing it does not run the
  // controller's silence timer, which is on guideClock.
  const standInClock = new FakeClock(Date.now());
  const backend = sharedStandIn({ clock: standInClock, silenceWarnings: true });

  // Numbers the users, as the server is shared: a fresh one per call keeps a test clear of the
  // history left by the others.
  let nextUser = 0;
  /** A new user on the guide tab, with the stand-in answering `answer` to every question. */
  async function guideTab(answer = ANSWER) {
    nextUser += 1;
    const { user, token, api: apiClient } = standInApiFor(backend.standIn, `guide_${nextUser}`);
    await fetch(`${backend.standIn.url}/__test__/ai-guide`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: user.id, answer }),
    });
    const session = new FakeGuideSession(user.id, token);
    const bus = new FakeGuideBus();
    const clipboard = new FakeClipboard();
    // Replaces the shared variable so that ask() moves the clock of the guide just built; a test
    // can therefore work with one guide at a time.
    guideClock = new FakeClock();
    const speech = new FakeSpeechRecognizer();
    const guide = new KivraAiScreenController({
      session,
      api: new AiGuideApi(apiClient),
      stream: new GuideStreamClient({ backendRoot: backend.standIn.url, identity: apiClient.identity }),
      realtime: bus,
      speech: new SpeechInputService(() => speech),
      clipboard,
      clock: guideClock,
    });
    guide.attach();
    // The first load may open a conversation, so a question asked before it ended could meet a
    // changing state.
    await until(() => !guide._historyLoading, 'the first history load');
    return { user, guide, bus, clipboard, speech, session };
  }

  // Returns the bodies of the stream requests in the order logged. They are not filtered by user,
  // so the comparisons below rely on a log that starts empty for each test.
  const streamBodies = () =>
    backend.standIn.log
      .all()
      .filter((entry) => entry.path === '/api/ai-guide/stream')
      .map((entry) => entry.body);

  // Declared below guideTab, which assigns it. That works because guideTab first runs inside a
  // test, after this describe body has been evaluated.
  let guideClock = new FakeClock();

  /** Asks a second after the last question, as a person would. */
  async function ask(guide: KivraAiScreenController, question: string): Promise<void> {
    // Messages are told apart by the moment they were asked, so two questions at the same fake
    // time would not be distinct.
    guideClock.advance(1_000);
    guide.setComposerText(question);
    await guide._sendPrompt();
  }

  it('streams an answer into a new conversation, keeps it in the history and sends it back as context', async () => {
    const { user, guide } = await guideTab();
    // The blanks around the question must be gone from the message, the title and the request. The
    // wait ends when the answer has finished.
    await ask(guide, '  What is federalism?  ');
    expect(guide._sending).toBe(false);
    expect(guide._conversationContext.map(({ role, text }) => ({ role, text }))).toEqual([
      { role: 'user', text: 'What is federalism?' },
      { role: 'assistant', text: ANSWER },
    ]);
    expect(guide._conversationId).toMatch(/^conv-\d+$/);
    // The history form differs from the open conversation: the answer's role is stored as 'bot'
    // there.
    expect(guide._conversations[0]).toMatchObject({
      id: guide._conversationId,
      title: 'What is federalism?',
      messages: [{ role: 'user' }, { role: 'bot', text: ANSWER }],
    });

    await ask(guide, 'And Article 370?');
    // The first request has neither id nor context, as the conversation is new. The second carries
    // the id the stream gave and the two earlier messages, but not its own question, which travels
    // as the query.
    expect(streamBodies()).toEqual([
      {
        userId: user.id,
        query: 'What is federalism?',
        conversationId: null,
        conversationContext: [],
        examPreference: 'SSC',
      },
      {
        userId: user.id,
        query: 'And Article 370?',
        conversationId: guide._conversationId,
        conversationContext: [
          { role: 'user', text: 'What is federalism?' },
          { role: 'assistant', text: ANSWER },
        ],
        examPreference: 'SSC',
      },
    ]);
    // The second question updates the same entry instead of adding one, and the title follows the
    // latest question.
    expect(guide._conversations).toHaveLength(1);
    expect(guide._conversations[0]).toMatchObject({ title: 'And Article 370?' });
  });

  it.each([
    ['an error status', { status: 503, body: { message: 'The guide is resting.' } }, 'The guide is resting.'],
    ['a stream cut part-way', { cutAfterChunks: 3 }, 'Network unavailable. Check your internet connection.'],
  ])('shows %s as the answer’s failure and never sends that answer back', async (_case, fault, message) => {
    const { guide } = await guideTab();
    // The fault applies to one request, so the follow-up question below gets a normal answer.
    backend.standIn.faults.add({ method: 'POST', path: '/api/ai-guide/stream', times: 1, ...fault });
    await ask(guide, 'Mains Answer Tips');
    // Index 0 is the question, index 1 the answer that failed.
    const answer = guide._conversationContext[1];
    expect(guide._sending).toBe(false);
    expect(guide._failedAnswers.get(String(answer.id))).toBe(message);
    // An exchange that failed is not written to the history.
    expect(guide._conversations).toEqual([]);

    await ask(guide, 'Again please');
    // toMatchObject compares arrays by length as well, so the failed answer appearing in the
    // context next to the question would fail here.
    expect(streamBodies()[1]).toMatchObject({ conversationContext: [{ role: 'user', text: 'Mains Answer Tips' }] });
  });

  it('waits out pauses shorter than the silence limit, and ends a silent stream as a broken connection', async () => {
    const { guide } = await guideTab('Cooperative federalism.');
    // An hour on the server's clock. The controller sees no time pass until guideClock is
    // advanced, so the length does not set off its limit.
    const pause = 60 * 60_000;
    backend.standIn.faults.add({ method: 'POST', path: '/api/ai-guide/stream', chunkDelayMs: pause, times: 1 });
    guide.setComposerText('Federal features');
    // Not awaited: the promise settles when the stream ends, and the steps below happen while it
    // runs.
    const sending = guide._sendPrompt();
    const answerText = () => textOrEmpty(guide._conversationContext[1]?.text);
    await until(() => guide._conversationId !== null, 'the stream’s conversation id');

    // One millisecond short of the limit, then the first piece arrives. It has to restart the
    // wait: the second advance of limit - 1 brings the total to 2 * limit - 2, past a limit
    // counted from the start, and yet the guide is still sending.
    guideClock.advance(ANSWER_SILENCE_LIMIT_MS - 1);
    standInClock.advance(pause);
    await until(() => answerText() === 'Cooperative ', 'the first piece after a long pause');
    guideClock.advance(ANSWER_SILENCE_LIMIT_MS - 1);
    await settle();
    expect(guide._sending).toBe(true);

    // Completes a full limit of silence since the last piece, so the controller gives the stream
    // up.
    guideClock.advance(1);
    await sending;
    const answer = guide._conversationContext[1];
    expect(guide._sending).toBe(false);
    // The text that came before the silence stays, and the failure is stored beside it rather than
    // replacing it.
    expect(answer.text).toBe('Cooperative ');
    expect(guide._failedAnswers.get(String(answer.id))).toBe('Network unavailable. Check your internet connection.');
    expect(guide._conversations).toEqual([]);
    // The server's clock is shared by the tests of this group, so pauses it may still be waiting
    // out are run down here instead of in a later test.
    for (let chunk = 0; chunk < 3; chunk += 1) {
      standInClock.advance(pause);
      await settle();
    }
  });

  it.each([
    [
      'a new conversation',
      (guide: KivraAiScreenController) => {
        // Takes effect at once; the resolved promise just gives both cases the same shape.
        guide._createNewChat();
        return Promise.resolve();
      },
    ],
    [
      'another conversation opened',
      (guide: KivraAiScreenController) =>
        guide._openConversation({ id: 'other', messages: [{ role: 'user', text: 'Older' }] }).catch(() => {}),
    ],
  ])('leaves the stream behind for %s: no answer, no id, no history entry lands there', async (_case, leave) => {
    const { guide } = await guideTab();
    backend.standIn.faults.add({ method: 'POST', path: '/api/ai-guide/stream', chunkDelayMs: 1_000, times: 1 });
    guide.setComposerText('Polity answer structure');
    const sending = guide._sendPrompt();
    // Leaving must happen in mid-stream: the id has come, and the answer is held back by the 1 s
    // pause per piece.
    await until(() => guide._conversationId !== null, 'the stream’s conversation id');
    const left = leave(guide);
    // Checked before anything is awaited: leaving ends the sending state by itself, without
    // waiting for the stream to finish.
    expect(guide._sending).toBe(false);
    const openNow = guide._conversationId;
    const contextNow = guide._conversationContext;
    // Sixty seconds against pauses of one give the abandoned answer its chance to arrive, so the
    // checks below show that it is ignored and not merely late.
    standInClock.advance(60_000);
    await Promise.all([sending, left]);
    await settle();
    expect(guide._conversationId).toBe(openNow);
    expect(guide._conversationContext).toEqual(contextNow);
    // Searching the serialized list covers titles and stored messages alike.
    expect(JSON.stringify(guide._conversations)).not.toContain('Polity answer structure');
  });

  it('stops dictation before sending the dictated words, and sends once however often send is pressed', async () => {
    const { guide, speech, session } = await guideTab();
    guide.setComposerText('Explain ');
    await guide._toggleSpeechInput();
    expect(guide._listening).toBe(true);
    // The dictated words are added behind the text typed before, not put in its place.
    speech.emitResult('cooperative federalism');
    expect(guide._composerController.text).toBe('Explain cooperative federalism');
    // Both calls start before either has finished. The first must claim the sending while it is
    // still stopping the dictation, or the second would send the same question again.
    await Promise.all([guide._sendPrompt(), guide._sendPrompt()]);
    expect(guide._listening).toBe(false);
    expect(streamBodies()).toEqual([expect.objectContaining({ query: 'Explain cooperative federalism' })]);
    expect(session.haptics).toEqual(['selection']);
  });

  it('shares the latest answer to the community chat once confirmed', async () => {
    const { user, guide, bus } = await guideTab();
    await ask(guide, 'Article 370');
    // Not awaited yet, because it waits for the confirmation given two lines on; awaiting it here
    // would hang.
    const sharing = guide._shareLatestResponse();
    await settle();
    guide._shareQuestion.answer(true);
    await sharing;
    const stored = (await (await fetch(`${backend.standIn.url}/__test__/chat-messages`)).json()) as Array<
      Record<string, unknown>
    >;
    // The server's message table is shared with other tests, so the user's own rows are picked
    // out.
    const mine = stored.filter((message) => message.user_id === user.id);
    expect(mine).toEqual([expect.objectContaining({ type: 'shared_ai_chat' })]);
    // The shared answer is stored as JSON text inside an ordinary chat message. Its time has
    // milliseconds but no zone suffix.
    expect(JSON.parse(String(mine[0].message))).toEqual({
      type: 'kivraai_response',
      title: 'Shared from KivraAI',
      question: 'Article 370',
      answer: ANSWER,
      sharedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) as unknown,
    });
    expect(bus.emitted).toEqual(['receive_message']);
    expect(shown).toEqual(['Shared to community.']);

    // The list of events still holds the one from the first round, so an unchanged list means that
    // declining sent nothing.
    const declined = guide._shareLatestResponse();
    await settle();
    guide._shareQuestion.answer(false);
    await declined;
    expect(bus.emitted).toEqual(['receive_message']);
  });

  it('copies an answer to the clipboard', async () => {
    const { guide, clipboard } = await guideTab();
    // Takes the text to copy as an argument, so no conversation has to be open.
    await guide._copyResponse(ANSWER);
    expect(clipboard.written).toEqual([ANSWER]);
    expect(shown).toEqual(['Response copied.']);
  });
});

describe('the guide’s history', () => {
  // The entries differ on purpose in shape: one has a numeric id while the active id is the text
  // '2', and one has neither title nor messages. Ids therefore have to be matched by their text
  // form.
  const HISTORY = {
    conversations: [
      { id: 'c1', title: 'Federalism', messages: [{ id: 'm1', role: 'user', text: 'Federalism?' }] },
      { id: 2, title: 'Article 370', messages: [{ id: 'm2', role: 'bot', text: 'It was...' }] },
      { id: 'c3', messages: [] },
    ],
    activeConversationId: '2',
  };

  // The script is spread after the default, so a test can replace the history route. The stream
  // rejects, which makes a question asked through this helper fail.
  function guideOver(script: Record<string, (body: unknown) => unknown>, clock = new FakeClock()) {
    const backend = scriptedBackend({ 'GET /ai-guide/history': () => HISTORY, ...script });
    const session = new FakeGuideSession(7);
    const bus = new FakeGuideBus();
    const guide = new KivraAiScreenController({
      session,
      api: new AiGuideApi(backend.client),
      stream: { stream: () => Promise.reject(new Error('no stream here')) },
      realtime: bus,
      clipboard: new FakeClipboard(),
      clock,
    });
    return { guide, backend, session, bus };
  }

  // The stored role of the opened message is 'bot'; it has to read 'assistant' once open. An
  // active id that is not in the list opens nothing.
  it.each([
    ['listed', '2', '2', ['It was...']],
    ['not listed', 'gone', null, []],
  ])('opens the server’s active conversation at the start when it is %s', async (_case, active, open, texts) => {
    const { guide } = guideOver({ 'GET /ai-guide/history': () => ({ ...HISTORY, activeConversationId: active }) });
    guide.attach();
    await settle();
    expect(guide._conversationId).toBe(open);
    expect(guide._conversationContext.map((message) => message.text)).toEqual(texts);
    expect(guide._conversationContext.map((message) => message.role)).toEqual(texts.map(() => 'assistant'));
  });

  // The padded, capitalised action shows that it is trimmed and lower-cased before the comparison.
  // A selection made elsewhere opens the server's active conversation, '2'; other actions and an
  // event without payload leave 'c1' open.
  it.each([
    [' Selected ', '2'],
    ['deleted', 'c1'],
    [undefined, 'c1'],
  ])('after "ai_guide_history_updated" with the action %j the open conversation is %j', async (action, open) => {
    const { guide, bus } = guideOver({});
    guide.attach();
    await settle();
    // No select route is scripted, so telling the server may fail; the conversation open on this
    // side is what counts here.
    await guide._openConversation(HISTORY.conversations[0]).catch(() => {});
    bus.publish('ai_guide_history_updated', action === undefined ? undefined : { action });
    await settle();
    expect(guide._conversationId).toBe(open);
  });

  const FAILED = 'What is cooperative federalism?';
  // A reload may open the server's active conversation over an empty one, but not over a failed
  // question, which the history does not hold and which would be lost. An explicit 'selected'
  // overrides even that.
  it.each([
    ['nothing', '', 'connect', undefined, '2', ['It was...']],
    ['a failed question', FAILED, 'connect', undefined, null, [FAILED, '']],
    ['a failed question', FAILED, 'ai_guide_history_updated', { action: 'updated' }, null, [FAILED, '']],
    ['a failed question', FAILED, 'ai_guide_history_updated', { action: 'selected' }, '2', ['It was...']],
  ])(
    'with %s ("%s") in a new conversation, %s %j leaves %j open',
    async (_case, question, event, payload, open, texts) => {
      const { guide, bus } = guideOver({});
      guide.attach();
      await settle();
      guide._createNewChat();
      guide.setComposerText(question);
      // With '' nothing is sent and the conversation stays empty. With the failed question the
      // stream rejects, leaving the question, a blank answer and no conversation id.
      await guide._sendPrompt();
      bus.publish(event, payload);
      await settle();
      expect(guide._conversationId).toBe(open);
      expect(guide._conversationContext.map((message) => message.text)).toEqual(texts);
      // Three entries as loaded: the failed question has added none.
      expect(guide._conversations).toHaveLength(3);
    },
  );

  it('keeps a streaming conversation open through a history load that would open another', async () => {
    const events: Array<(event: GuideStreamEvent) => void> = [];
    const streamEnd = deferred();
    const backend = scriptedBackend({ 'GET /ai-guide/history': () => HISTORY });
    const bus = new FakeGuideBus();
    const guide = new KivraAiScreenController({
      session: new FakeGuideSession(7),
      api: new AiGuideApi(backend.client),
      stream: {
        stream: (_request, onEvent) => {
          events.push(onEvent);
          return streamEnd.promise.then(() => {});
        },
      },
      realtime: bus,
      clipboard: new FakeClipboard(),
      clock: new FakeClock(),
    });
    guide.attach();
    await settle();
    guide._createNewChat();
    guide.setComposerText('New question');
    const sending = guide._sendPrompt();
    // Nothing is awaited between sending and this line, so _sendPrompt has to call the stream
    // before its first wait when no dictation is running.
    events[0]({ conversationId: 'new-1', token: 'Half ' });
    // Outside a running answer this event would open '2'. Here it reloads the list and leaves the
    // open conversation alone.
    bus.publish('ai_guide_history_updated', { action: 'selected' });
    await settle();
    // Arrives after the reload and has to join the same answer: 'Half ' and 'done.' give 'Half
    // done.'.
    events[0]({ token: 'done.' });
    streamEnd.resolve(undefined);
    await sending;
    expect(guide._conversationId).toBe('new-1');
    expect(guide._conversationContext.map((message) => message.text)).toEqual(['New question', 'Half done.']);
    // The finished conversation goes in front of the three loaded ones, whose ids keep their type,
    // the number 2 included.
    expect(guide._conversations.map((item) => (item as { id: unknown }).id)).toEqual(['new-1', 'c1', 2, 'c3']);
  });

  it('runs a load asked for while one runs once more after it', async () => {
    const replies: Deferred[] = [];
    const { guide, bus } = guideOver({
      'GET /ai-guide/history': () => {
        // Each request hangs until the test answers it, which keeps a load running for as long as
        // needed.
        const reply = deferred();
        replies.push(reply);
        return reply.promise;
      },
    });
    guide.attach();
    await settle();
    // Two requests for a load during the first one. They merge into a single load that starts
    // after it: one call now, two after the first reply, and no third after the second.
    bus.publish('connect');
    bus.publish('ai_guide_history_updated', { action: 'created' });
    await settle();
    expect(replies).toHaveLength(1);
    replies[0].resolve({ conversations: [] });
    await settle();
    expect(replies).toHaveLength(2);
    replies[1].resolve(HISTORY);
    await settle();
    expect(replies).toHaveLength(2);
    // The first reply was empty, so the three entries show that the later load decides the list.
    expect(guide._conversations).toHaveLength(3);
  });

  it('brings back only the conversations whose deletion failed, and shows the failure', async () => {
    const { guide } = guideOver({
      'DELETE /ai-guide/history/item': (body) => {
        // One of the three deletions fails while the other two succeed.
        if ((body as { conversationId: string }).conversationId === 'c3') throw new Error('Could not delete c3.');
        return { success: true };
      },
    });
    guide.attach();
    await settle();
    // Opens one of the conversations about to be deleted, so that emptying the open one is tested
    // as well.
    await guide._openConversation(HISTORY.conversations[0]).catch(() => {});
    // The promise settles when the sheet closes, so it is kept for the end. The sheet itself is
    // there right after the call.
    const opened = guide._openHistorySheet();
    const sheet = guide._historySheet!;
    for (const id of ['c1', '2', 'c3']) sheet.setSelected(id, true);
    await sheet.deleteSelected();
    // 'c1' and the numeric 2, selected as '2', are gone; 'c3' is back in the list.
    expect(guide._conversations.map((item) => (item as { id: unknown }).id)).toEqual(['c3']);
    expect(guide._conversationId).toBeNull();
    expect(guide._conversationContext).toEqual([]);
    expect(shown).toEqual(['Could not delete c3.']);
    // After a failure the selection stays as it was, the deleted ids included, whereas a run
    // without failures empties it.
    expect(sheet.selected).toEqual(new Set(['c1', '2', 'c3']));
    expect(sheet.busy).toBe(false);
    sheet.close();
    await opened;
    expect(guide._historySheet).toBeNull();
  });

  it('opens a conversation from the sheet: it moves to the top under the title rule and the server is told', async () => {
    const { guide, backend } = guideOver({ 'POST /ai-guide/history/select': () => ({ success: true }) });
    guide.attach();
    await settle();
    // Seventy units of 'Polity ' plus 'end' make 73, past the limit of 56. The cut at 53 keeps
    // seven full repeats (49 units) and 'Poli', and the dots bring it to 56.
    const long = { id: 'c3', title: `${'Polity '.repeat(10)}end`, updatedAt: '2026-02-01T08:00:00Z', messages: [] };
    const opened = guide._openHistorySheet();
    await guide._historySheet!.openRow(long);
    // Opening a row does not close the sheet.
    expect(guide._historySheet).not.toBeNull();
    expect(guide._conversations[0]).toMatchObject({
      id: 'c3',
      title: `${'Polity '.repeat(7)}Poli...`,
      updatedAt: '2026-02-01T08:00:00Z',
    });
    // The entry replaces the one with the same id, so the list does not grow.
    expect(guide._conversations).toHaveLength(3);
    expect(backend.calls.at(-1)).toEqual({
      method: 'POST',
      path: '/ai-guide/history/select',
      body: { userId: 7, conversationId: 'c3' },
    });
    guide._historySheet!.close();
    await opened;
  });

  it('empties the selection once every deletion went through, and clears all without asking', async () => {
    const { guide, backend } = guideOver({
      'DELETE /ai-guide/history/item': () => ({ success: true }),
      'DELETE /ai-guide/history': () => ({ success: true }),
    });
    guide.attach();
    await settle();
    const opened = guide._openHistorySheet();
    const sheet = guide._historySheet!;
    sheet.setSelected('c1', true);
    sheet.setSelected('c3', true);
    // With no failure the selection is emptied, so the ids of deleted conversations do not linger
    // in the count.
    await sheet.deleteSelected();
    expect(sheet.selected.size).toBe(0);
    expect(guide._conversations.map((item) => (item as { id: unknown }).id)).toEqual([2]);
    // The request goes out without a question to confirm. One call clears the history for the user
    // and also empties the open conversation.
    await sheet.clearAll();
    expect(backend.calls.at(-1)).toEqual({ method: 'DELETE', path: '/ai-guide/history', body: { userId: 7 } });
    expect([guide._conversations, guide._conversationId, guide._conversationContext]).toEqual([[], null, []]);
    expect(shown).toEqual([]);
    sheet.close();
    await opened;
  });

  it('deletes the open conversation after the server confirms, leaving an empty one', async () => {
    const { guide, backend } = guideOver({ 'DELETE /ai-guide/history/item': () => ({ success: true }) });
    guide.attach();
    await settle();
    // '2' was opened by the first load as the server's active conversation. Deleting it leaves an
    // empty conversation instead of opening a neighbour.
    await guide._deleteConversation('2');
    expect(backend.calls.at(-1)).toEqual({
      method: 'DELETE',
      path: '/ai-guide/history/item',
      body: { userId: 7, conversationId: '2' },
    });
    expect([guide._conversationId, guide._conversationContext]).toEqual([null, []]);
    expect(guide._conversations.map((item) => (item as { id: unknown }).id)).toEqual(['c1', 'c3']);
  });

  it('empties everything at sign-out', async () => {
    const { guide, session } = guideOver({});
    guide.attach();
    await settle();
    // Nothing is awaited before the check: signing out has to empty the state synchronously, so
    // that no later render shows the former user's conversations.
    session.signOut();
    expect([guide._conversations, guide._conversationContext, guide._conversationId, guide._sending]).toEqual([
      [],
      [],
      null,
      false,
    ]);
  });

  it('rotates the suggestions every 15 s on the injected clock', () => {
    // Built from local time parts because the suggestions go by the local second. Second 13 gives
    // 13 mod 8 = 5, hence the entries at 5, 6 and 7; 15 s later, 28 mod 8 = 4 gives 4, 5 and 6.
    const clock = new FakeClock(new Date(2026, 2, 5, 10, 0, 13).getTime());
    const { guide } = guideOver({}, clock);
    guide.attach();
    expect(guide._visibleSuggestions).toEqual([
      'How to improve GS2 notes',
      'Best PYQ revision method',
      'How to study economy for prelims',
    ]);
    clock.advance(15_000);
    expect(guide._visibleSuggestions).toEqual([
      'Polity answer structure',
      'How to improve GS2 notes',
      'Best PYQ revision method',
    ]);
    // The rotation repeats, so disposing has to cancel its timer; one left pending would keep
    // running after the tab is gone.
    guide.dispose();
    expect(clock.pendingTimers).toBe(0);
  });
});
