/**
 * Closes the on-screen keyboard by taking the focus from the text field that holds it. A button or a row keeps
 * its focus: a keyboard user goes on from where they were.
 */
export function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches("input, textarea, [contenteditable]")) focused.blur();
}
