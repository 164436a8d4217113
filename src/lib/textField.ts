const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'range',
  'submit',
  'reset',
  'color',
  'file',
  'image',
]);

/** A field the user types into: every key pressed there belongs to it, none is a shortcut. */
export function isTextField(target: Element | null): boolean {
  if (target === null) return false;
  if (target instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(target.type);
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  return (
    target.closest('[role="textbox"], [role="searchbox"], [role="combobox"], [contenteditable="true"]') !==
    null
  );
}
