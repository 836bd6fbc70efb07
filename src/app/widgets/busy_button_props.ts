/**
 * What a button takes while its work runs in place of `disabled`: it looks
 * and reads as disabled but keeps the keyboard's focus, which a disabled
 * button drops to the page. Its press handler must still refuse the press.
 */
export function busyButtonProps(busy: boolean): { 'aria-disabled'?: true; className?: string } {
  return busy ? { 'aria-disabled': true, className: 'Mui-disabled' } : {};
}
