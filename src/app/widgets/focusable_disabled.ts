/**
 * What a button takes in place of `disabled` while it is off for a moment
 * (its work runs, or a list's end is reached under it): it looks and reads as
 * disabled but keeps the keyboard's focus, which a disabled button drops to
 * the page. Its press handler must still refuse the press.
 */
export function focusableDisabled(off: boolean): { 'aria-disabled'?: true; className?: string } {
  return off ? { 'aria-disabled': true, className: 'Mui-disabled' } : {};
}
