// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { PressScale } from './press_scale';
import { renderView } from './test_support';

/**
 * Reads the wrapper around the child, so the child must sit directly inside PressScale. The flag
 * is the string 'true' or 'false', not a boolean.
 */
const scaleOf = () => (screen.getByText('Child').parentElement as HTMLElement).dataset.pressed;

describe('PressScale', () => {
  it.each(['pointerUp', 'pointerCancel'] as const)('is pressed from pointer down until %s', (release) => {
    renderView(
      <PressScale enabled pressedScale={0.99}>
        <span>Child</span>
      </PressScale>,
    );
    // Fired on the child; it reaches the wrapper's handlers by bubbling.
    fireEvent.pointerDown(screen.getByText('Child'));
    expect(scaleOf()).toBe('true');
    fireEvent[release](screen.getByText('Child'));
    expect(scaleOf()).toBe('false');
  });

  it('never changes while not enabled', () => {
    renderView(
      <PressScale enabled={false} pressedScale={0.99}>
        <span>Child</span>
      </PressScale>,
    );
    // `request` returns early while `enabled` is false, so the flag keeps its initial value.
    fireEvent.pointerDown(screen.getByText('Child'));
    expect(scaleOf()).toBe('false');
  });

  it("leaves the child's own taps alone", () => {
    let taps = 0;
    renderView(
      <PressScale enabled pressedScale={0.99}>
        <button onClick={() => taps++}>Child</button>
      </PressScale>,
    );
    fireEvent.pointerDown(screen.getByText('Child'));
    fireEvent.pointerUp(screen.getByText('Child'));
    // `fireEvent.click` sends a click alone, so the pointer events before it are fired by hand to
    // mimic a real tap.
    fireEvent.click(screen.getByText('Child'));
    expect(taps).toBe(1);
  });
});
