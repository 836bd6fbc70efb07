import type { KeyboardEvent } from 'react';

/**
 * The key that sends a composer's text: Enter, but not Shift+Enter (a new
 * line) and not the Enter that ends an input method's composition (a Hindi
 * word still being built).
 */
export function isSendKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing;
}
