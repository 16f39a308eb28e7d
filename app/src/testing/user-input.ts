/** What a user's keyboard does to a native input, as the browser reports it to the page. */

/** The input's text becomes `text` (a typed character, an erase, or the keyboard's autofill). */
export function typeText(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/** A key pressed in the element; false when the page took the key over (prevented its default). */
export function pressKey(target: HTMLElement, key: string): boolean {
  return target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

/** Pastes `text` from the clipboard into the element. */
export function pasteText(target: HTMLElement, text: string): void {
  const event = new Event('paste', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'clipboardData', { value: { getData: () => text } });
  target.dispatchEvent(event);
}
