import { createContext, useContext } from 'react';

/** The kinds of haptic feedback the session can give. */
export type AppHapticType = 'navigationTap' | 'navigationScroll' | 'selection' | 'toggle' | 'loading';

export type TriggerHaptic = (type: AppHapticType) => void;

const noHaptic: TriggerHaptic = () => {};

/**
 * The root provides the session's `triggerHaptic` here; shared views fire
 * through it before they run their action. Without a provider nothing buzzes.
 */
export const HapticsContext = createContext<TriggerHaptic>(noHaptic);

export function useTriggerHaptic(): TriggerHaptic {
  return useContext(HapticsContext);
}
