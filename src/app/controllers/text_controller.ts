/** The text of one input, owned by its controller. */
export class TextController {
  constructor(public text = '') {}
}

/**
 * Whether the field still holds the trimmed text that was sent from it. A send
 * clears its field only then, so what was typed while it was on its way stays.
 */
export function stillHoldsSent(field: TextController, sent: string): boolean {
  return field.text.trim() === sent;
}

/** A controller whose inputs are named text controllers, changed through `setText`. */
export interface TextFields<F extends string> {
  textController(field: F): TextController;
  setText(field: F, text: string): void;
}

/** The value and change handler of the field's input, for a text field view. */
export function bindText<F extends string>(
  owner: TextFields<F>,
  field: F,
): { value: string; onChange: (text: string) => void } {
  return { value: owner.textController(field).text, onChange: (text) => owner.setText(field, text) };
}
