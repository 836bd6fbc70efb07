/**
 * What a button takes in place of `disabled` and `onClick` while it is off
 * for a moment (its work runs, or a list's end is reached under it): it looks
 * and reads as disabled, and refuses the press, but keeps the keyboard's
 * focus, which a disabled button drops to the page.
 */
export function focusableDisabled(
  off: boolean,
  onPress: () => void,
): { onClick?: () => void; 'aria-disabled'?: true; className?: string } {
  return off ? { 'aria-disabled': true, className: 'Mui-disabled' } : { onClick: onPress };
}
