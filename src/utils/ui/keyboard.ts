/**
 * A tap beside the focused text field takes the focus from it, so the soft keyboard closes. A tap
 * on the field itself keeps it.
 */
export function hideKeyboardOnTap(e: { target: EventTarget | null }): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== e.target && /^(INPUT|TEXTAREA)$/.test(focused.tagName))
    focused.blur();
}
