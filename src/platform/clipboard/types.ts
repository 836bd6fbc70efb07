/** The system clipboard, as far as the app writes to it. */
export interface Clipboard {
  /** Puts the text on the clipboard; raises when the system refuses. */
  writeText(text: string): Promise<void>;
}
