// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useLastShown } from './use_last_shown';

describe('useLastShown', () => {
  it('keeps the last value through nulls and follows each new one', () => {
    const { rerender, result } = renderHook(({ value }: { value: string | null }) => useLastShown(value), {
      initialProps: { value: null as string | null },
    });
    // Nothing but null has been passed yet, so there is no earlier value to fall back on.
    expect(result.current).toBeNull();
    rerender({ value: 'Logout' });
    expect(result.current).toBe('Logout');
    rerender({ value: null });
    // The stored "Logout" stands in for the null.
    expect(result.current).toBe('Logout');
    rerender({ value: 'Delete Profile' });
    // A new value wins over the stored one, with no null needed in between.
    expect(result.current).toBe('Delete Profile');
  });
});
