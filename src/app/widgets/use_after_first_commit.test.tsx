// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAfterFirstCommit } from './use_after_first_commit';

describe('useAfterFirstCommit', () => {
  it('is false on the first frame and true from the commit after it, for good', async () => {
    // Keeps the value of each render, because `result.current` holds just the latest and the first
    // false is gone by the time of the checks.
    const seen: boolean[] = [];
    const { rerender, result } = renderHook(
      ({ when }) => {
        const after = useAfterFirstCommit(when);
        seen.push(after);
        return after;
      },
      { initialProps: { when: true } },
    );
    // Lets the transition started in the effect commit before the checks.
    await act(() => Promise.resolve());
    expect(seen[0]).toBe(false);
    expect(result.current).toBe(true);
    // The state is set to true and never back, so dropping the condition changes nothing.
    rerender({ when: false });
    expect(result.current).toBe(true);
  });

  it('waits while the condition does not hold', async () => {
    const { rerender, result } = renderHook(({ when }) => useAfterFirstCommit(when), {
      initialProps: { when: false },
    });
    await act(() => Promise.resolve());
    expect(result.current).toBe(false);
    // The effect depends on `when`, so this change runs it again.
    rerender({ when: true });
    await act(() => Promise.resolve());
    expect(result.current).toBe(true);
  });
});
