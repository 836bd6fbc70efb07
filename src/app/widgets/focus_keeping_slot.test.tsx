// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FocusKeepingSlot } from './focus_keeping_slot';
import { renderView } from './test_support';

/**
 * Both variants have the same slot at the root, so a rerender swaps only its content and the
 * slot's memory of the focus survives.
 */
const slot = (content: 'button' | 'spinner') => (
  <FocusKeepingSlot>{content === 'button' ? <button type="button">Done</button> : <span>…</span>}</FocusKeepingSlot>
);

describe('FocusKeepingSlot', () => {
  it('holds the focus through a swap to a spinner and gives it to the control that comes back', () => {
    const view = renderView(slot('button'));
    screen.getByRole('button', { name: 'Done' }).focus();
    view.rerenderView(slot('spinner'));
    // The spinner has nothing focusable, so the slot's own box should hold the focus; the text
    // check below tells it from other elements.
    const box = document.activeElement as HTMLElement;
    expect(box).not.toBe(document.body);
    expect(box.textContent).toBe('…');
    view.rerenderView(slot('button'));
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Done' }));
  });

  it('takes no focus that was elsewhere', () => {
    const view = renderView(
      <>
        <input aria-label="Elsewhere" />
        {slot('button')}
      </>,
    );
    const elsewhere = screen.getByRole('textbox', { name: 'Elsewhere' });
    elsewhere.focus();
    // The input keeps its place in the tree and so its focus. The slot never had it, and its swap
    // must leave it alone.
    view.rerenderView(
      <>
        <input aria-label="Elsewhere" />
        {slot('spinner')}
      </>,
    );
    expect(document.activeElement).toBe(elsewhere);
  });
});
