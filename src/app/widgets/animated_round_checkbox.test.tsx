// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AnimatedRoundCheckbox } from './animated_round_checkbox';
import { renderView } from './test_support';

describe('AnimatedRoundCheckbox', () => {
  it.each([true, false])('when checked is %s asks for the opposite, with no haptic', (checked) => {
    const asked: boolean[] = [];
    const harness = renderView(
      <AnimatedRoundCheckbox checked={checked} onChanged={(v) => asked.push(v)} label="Done" />,
    );
    const box = screen.getByRole('checkbox', { name: 'Done' });
    expect(box.getAttribute('aria-checked')).toBe(String(checked));
    fireEvent.click(box);
    // Comparing the whole array also proves that one click asks exactly once.
    expect(asked).toEqual([!checked]);
    expect(harness.haptics).toEqual([]);
  });

  it('leaves the change to the caller', () => {
    // This handler ignores the request, so the `checked` prop stays false.
    renderView(<AnimatedRoundCheckbox checked={false} onChanged={() => {}} label="Done" />);
    fireEvent.click(screen.getByRole('checkbox'));
    // The box holds no checked state of its own; an optimistic flip inside it would show up here
    // as 'true'.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
