// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RemovableChip } from './removable_chip';
import { renderView } from './test_support';

describe('RemovableChip', () => {
  it('is a button named for its removal, pressed by a tap or a key', () => {
    const remove = vi.fn();
    renderView(<RemovableChip label="cover.png" onRemove={remove} />);
    const chip = screen.getByRole('button', { name: 'Remove cover.png' });
    fireEvent.click(chip);
    // Chip handles Delete on key up and calls `onDelete`, while the click goes through `onClick`.
    // Both are the same `onRemove`, hence two calls.
    fireEvent.keyUp(chip, { key: 'Delete' });
    expect(remove).toHaveBeenCalledTimes(2);
  });

  it('without a removal only shows the name', () => {
    renderView(<RemovableChip label="cover.png" />);
    // With neither handler set, Chip renders a plain element without the button role.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('cover.png')).toBeTruthy();
  });
});
