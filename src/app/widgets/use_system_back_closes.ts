// Android's system back on an open dialog or sheet.
import { useEffect, useRef } from 'react';
import { platform } from '../../platform';

/**
 * While `open`, the system back calls `onClose`, as Escape does, instead of
 * leaving the app (and what was typed in the dialog with it).
 */
export function useSystemBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return platform().lifecycle.holdBackAction(() => close.current());
  }, [open]);
}
