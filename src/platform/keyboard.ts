/** Takes the keyboard focus away from whatever holds it, which closes the on-screen keyboard. */
export function dropKeyboardFocus(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
