// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { PrimaryButton } from './primary_button';
import { renderView } from './test_support';

/**
 * The flag sits on the PressScale wrapper, not on the button, so this walks up from the button to
 * it.
 */
const pressScaleOf = (button: HTMLElement) => button.closest('[data-pressed]') as HTMLElement;

describe('PrimaryButton', () => {
  it('gives a navigation haptic and then runs the action', () => {
    // The callback reads `harness` only when the click runs it, after `renderView` has returned.
    // Haptics and the action land in the same `calls` array, which is what lets the test check
    // their order.
    const harness = renderView(<PrimaryButton label="Save" onPressed={() => harness.calls.push('pressed')} />);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(harness.calls).toEqual(['haptic:navigationTap', 'pressed']);
  });

  it('shrinks while pressed and springs back on release', () => {
    renderView(<PrimaryButton label="Save" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.pointerDown(button);
    expect(pressScaleOf(button).dataset.pressed).toBe('true');
    fireEvent.pointerUp(button);
    expect(pressScaleOf(button).dataset.pressed).toBe('false');
  });

  it('while busy shows only the spinner, keeps its name, takes no press and does not shrink', () => {
    const harness = renderView(<PrimaryButton label="Save" busy onPressed={() => harness.calls.push('pressed')} />);
    const button = screen.getByRole('button', { name: 'Save' });
    // Disabled for assistive technology and to the eye, still focusable.
    expect([button.getAttribute('aria-disabled'), button.classList.contains('Mui-disabled')]).toEqual(['true', true]);
    // The native attribute follows only a missing `onPressed`, which is given here; a natively
    // disabled button could not hold the focus.
    expect((button as HTMLButtonElement).disabled).toBe(false);
    // While busy the label is left only in `aria-label`, so the role query finds the button but a
    // text query finds nothing.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    // Busy turns `enabled` off for PressScale, so the pointer down is ignored.
    expect(pressScaleOf(button).dataset.pressed).toBe('false');
    expect(harness.calls).toEqual([]);
  });

  it('is disabled without an action', () => {
    const harness = renderView(<PrimaryButton label="Save" />);
    const button = screen.getByRole('button', { name: 'Save' });
    // No `onPressed` means the native attribute, unlike the busy case.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button);
    expect(harness.haptics).toEqual([]);
  });
});
