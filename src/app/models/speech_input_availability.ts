/** The outcome of preparing dictation, in this order. */
export const SpeechInputAvailability = {
  /** The microphone is granted and the recogniser is initialised and available. */
  ready: 'ready',
  /** The microphone permission was refused and may be asked again. */
  permissionDenied: 'permissionDenied',
  /** Refused for good; only the system settings can grant it. */
  permissionPermanentlyDenied: 'permissionPermanentlyDenied',
  /** The permission is granted but the recogniser didn't initialise or isn't available. */
  unavailable: 'unavailable',
} as const;

export type SpeechInputAvailability = (typeof SpeechInputAvailability)[keyof typeof SpeechInputAvailability];
