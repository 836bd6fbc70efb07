// @vitest-environment jsdom
// What the bubbles offer while an answer streams: dots while it is blank,
// Copy and Share once text came (Share on the latest answer only), and the
// failure where an answer could not come.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { FakeClipboard } from '../../../platform/clipboard/fake';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { deferred } from '../../controllers/test_support';
import { AiGuideApi, type GuideStreamEvent } from '../../services/ai_guide_api';
import { renderView } from '../../widgets/test_support';
import { KivraAiScreenView } from './kivra_ai_screen';
import { FakeGuideBus, FakeGuideSession, scriptedBackend } from './kivra_ai_test_support';

/**
 * Renders the tab over fakes with an empty history. The answers are driven by hand: each question
 * adds an entry to streams, in the order asked, and the test decides when its text comes and how
 * it ends.
 */
function renderGuide() {
  const streams: Array<{ emit: (event: GuideStreamEvent) => void; end: () => void; fail: (error: Error) => void }> = [];
  const clock = new FakeClock();
  const backend = scriptedBackend({ 'GET /ai-guide/history': () => ({ conversations: [] }) });
  const view = renderView(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 100 }}>
      <KivraAiScreenView
        dependencies={{
          session: new FakeGuideSession(7),
          api: new AiGuideApi(backend.client),
          stream: {
            // The promise stays open until the test calls end or fail, which keeps the controller
            // in its sending state in between.
            stream: (_request, onEvent) => {
              const done = deferred<undefined>();
              streams.push({ emit: onEvent, end: () => done.resolve(undefined), fail: (error) => done.reject(error) });
              return done.promise;
            },
          },
          realtime: new FakeGuideBus(),
          clipboard: new FakeClipboard(),
          clock,
        }}
      />
    </VirtuosoMockContext.Provider>,
  );
  return { view, streams, clock };
}

/**
 * Types and presses Send through DOM calls that do not move the focus themselves, so a change of
 * focus after this comes from the screen's own code.
 */
async function ask(question: string): Promise<void> {
  const field = screen.getByRole('textbox', { name: 'Ask KivraAI' });
  await act(async () => {
    fireEvent.change(field, { target: { value: question } });
    screen.getByRole('button', { name: 'Send' }).click();
    await settle();
  });
}

/**
 * Looked up anew on each call, since bubbles are added between steps; it throws when there is no
 * answer yet.
 */
const answers = () => screen.getAllByTestId('guide-answer');

describe('the guide’s bubbles', () => {
  it('offers Copy and Share once text came, Share only on the latest answer', async () => {
    const { streams, clock } = renderGuide();
    await act(() => settle());
    await ask('First question');
    // The answer's bubble exists as soon as the question is sent, still blank, hence no Copy. Send
    // is off for as long as the answer runs.
    expect(within(answers()[0]).queryByRole('button', { name: 'Copy' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', true);

    await act(async () => {
      streams[0].emit({ token: 'Part of it' });
      await settle();
    });
    // getByRole throws when the button is missing, so the bare calls are the assertions. The
    // stream has not ended yet: Copy and Share depend on the text having come.
    within(answers()[0]).getByRole('button', { name: 'Copy' });
    within(answers()[0]).getByRole('button', { name: 'Share' });

    await act(async () => {
      streams[0].end();
      await settle();
    });
    // Answers are told apart by the moment they were asked.
    clock.advance(1_000);
    await ask('Second question');
    await act(async () => {
      streams[1].emit({ token: 'Second answer' });
      streams[1].end();
      await settle();
    });
    const [first, second] = answers();
    // Share has moved from the first answer to the second, while Copy stays on both.
    expect(within(first).queryByRole('button', { name: 'Share' })).toBeNull();
    within(first).getByRole('button', { name: 'Copy' });
    within(second).getByRole('button', { name: 'Share' });
  });

  // Fails the stream before any text came, so the bubble holds nothing but the alert's message.
  it('shows the failure in place of a blank answer', async () => {
    const { streams } = renderGuide();
    await act(() => settle());
    await ask('Question');
    await act(async () => {
      streams[0].fail(new Error('The guide could not answer.'));
      await settle();
    });
    expect(within(answers()[0]).getByRole('alert').textContent).toBe('The guide could not answer.');
    // A failure ends the sending state too; otherwise no further question could be asked.
    expect(screen.getByRole('button', { name: 'Send' })).toHaveProperty('disabled', false);
  });

  // The blank question and the real one are sent from the same field, so the two outcomes differ
  // by the text alone.
  it('keeps the keyboard up when a blank question is sent, and lets it go once one goes', async () => {
    const { streams } = renderGuide();
    await act(() => settle());
    const field = screen.getByRole('textbox', { name: 'Ask KivraAI' });
    field.focus();
    await ask('   ');
    // Three blanks do not count as a question: no stream is opened and the field keeps the focus.
    expect(streams).toHaveLength(0);
    expect(document.activeElement).toBe(field);

    // Puts the focus back explicitly, so that the second half does not depend on how the first one
    // left it.
    field.focus();
    await ask('A real question');
    expect(streams).toHaveLength(1);
    expect(document.activeElement).not.toBe(field);
  });
});

describe('the history sheet', () => {
  it('is a dialog named by its title', async () => {
    renderGuide();
    await act(() => settle());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'History' }));
      await settle();
    });
    // The name comes from the heading through aria-labelledby. The region inside the drawer is
    // also labelled History, so the role is what singles out the dialog.
    expect(screen.getByRole('dialog', { name: 'History' })).toBeTruthy();
  });
});
