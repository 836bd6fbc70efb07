// @vitest-environment jsdom
// The system back on the app's dialogs: it closes the one on top, as Escape
// does, and leaves the back to the app once none is open.
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { installFakePlatform } from '../../platform/testing';
import { AppDialog } from './app_dialog';
import { renderView } from './test_support';

/**
 * Keeps `open` in its own state, so a back really closes the dialog and the hook's cleanup gives
 * up its hold. A fixed `open` would count the call but never release the back.
 */
function Closable({ onClosed }: { onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => {
    onClosed();
    setOpen(false);
  };
  return (
    <AppDialog title="Draft" open={open} onClose={close} actions={null}>
      typed text
    </AppDialog>
  );
}

describe('the system back on a dialog', () => {
  it("closes the open dialog, and then is the app's again", () => {
    // Installed before the render, because the hook asks `platform()` for the lifecycle in its
    // effect.
    const { lifecycle } = installFakePlatform();
    let closed = 0;
    renderView(<Closable onClosed={() => (closed += 1)} />);
    expect(screen.getByRole('dialog', { name: 'Draft' })).toBeTruthy();
    expect(lifecycle.backHeld).toBe(true);

    let taken = false;
    act(() => {
      taken = lifecycle.pressBack();
    });
    expect([taken, closed]).toEqual([true, 1]);
    expect(lifecycle.backHeld).toBe(false);
    expect(lifecycle.pressBack()).toBe(false);
  });

  it('closes a dialog opened over a screen that holds the back itself, and leaves that hold', () => {
    const { lifecycle } = installFakePlatform();
    const screenBacks: string[] = [];
    // Held before the dialog opens, so the dialog's hold is the newer one and takes the first
    // back.
    lifecycle.holdBackAction(() => screenBacks.push('screen'));
    let closed = 0;
    renderView(<Closable onClosed={() => (closed += 1)} />);
    act(() => {
      lifecycle.pressBack();
    });
    // A second `act`, so that the closed dialog has been committed and its hold released before
    // this back, which then reaches the screen.
    act(() => {
      lifecycle.pressBack();
    });
    expect([closed, screenBacks]).toEqual([1, ['screen']]);
  });
});
