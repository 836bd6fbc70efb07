// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import RefreshIcon from '@mui/icons-material/Refresh';
import { AsyncIconButton } from './async_icon_button';
import { renderView } from './test_support';

describe('AsyncIconButton', () => {
  it('when idle shows the icon and runs the action after a haptic', () => {
    // The action is pushed to the same `calls` list that records haptics, so one comparison checks
    // their order as well.
    const harness = renderView(
      <AsyncIconButton
        icon={<RefreshIcon data-testid="icon" />}
        label="Refresh"
        busy={false}
        onPressed={() => harness.calls.push('pressed')}
      />,
    );
    expect(screen.getByTestId('icon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(harness.calls).toEqual(['haptic:navigationTap', 'pressed']);
  });

  it('while busy swaps the icon for a spinner and takes no press', () => {
    // Starts idle and then turns busy, so the spinner arrives through the cross-fade as a real
    // swap.
    const harness = renderView(
      <AsyncIconButton
        icon={<RefreshIcon />}
        label="Refresh"
        busy={false}
        onPressed={() => harness.calls.push('pressed')}
      />,
    );
    harness.rerenderView(
      <AsyncIconButton icon={<RefreshIcon />} label="Refresh" busy onPressed={() => harness.calls.push('pressed')} />,
    );
    // The name comes from `label`, not from the icon, so it stays the same while the spinner
    // shows.
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Refresh' });
    // `aria-disabled` rather than `disabled`: the button must keep the keyboard focus while busy.
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The pointer press tests the shrink effect and the click tests the action; each is switched
    // off separately.
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    // Neither the haptic nor the action may run.
    expect(harness.calls).toEqual([]);
    // The pressed mark sits on the wrapper around the button, hence `closest`.
    expect((button.closest('[data-pressed]') as HTMLElement).dataset.pressed).toBe('false');
  });
});
