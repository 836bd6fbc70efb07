// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { retryableLazyView, VIEW_NOT_LOADED_TEXT } from './retryable_lazy_view';
import { renderView } from './test_support';

function Notes() {
  return <p>Notes page</p>;
}

describe('a view whose code loads on first use', () => {
  it('shows a retry in its place when the load fails, and loads afresh on Retry', async () => {
    // React reports the caught failure on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the first call fails; later ones resolve, so the call count tells how many loads were
    // tried.
    const load = vi
      .fn<() => Promise<typeof Notes>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Notes);
    // Created once and used by both renders below, because the loaded view is remembered per
    // `retryableLazyView` call.
    const View = retryableLazyView(load, <p>Loading...</p>);

    const first = renderView(
      <>
        <p>Tab bar</p>
        <View />
      </>,
    );
    // The match is exact because the Retry button sits beside the alert element, not in it.
    expect(await screen.findByRole('alert')).toHaveProperty('textContent', VIEW_NOT_LOADED_TEXT);
    expect(screen.getByText('Tab bar')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Notes page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // Loaded once, it stays loaded.
    first.unmount();
    // The new mount starts from the lazy view that Retry put in place and that has already loaded,
    // so the count stays at two: one failure, one success.
    await act(async () => {
      renderView(<View />);
      await Promise.resolve();
    });
    expect(screen.getByText('Notes page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
