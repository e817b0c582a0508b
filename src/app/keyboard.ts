const EDITABLE = 'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** Controls that take a tap themselves; tapping one keeps the field focused (a send button, a dial-code chooser). */
const TAKES_TAP =
  'button, a[href], label, summary, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="option"], ion-button, ion-checkbox, ion-toggle, ion-radio, ion-select, ion-segment-button, ion-item[button], ion-tab-button, ion-back-button, ion-chip';

/** A tap that lands outside every text field and every control closes the keyboard; returns the unsubscriber. */
export function closeKeyboardOnOutsideTap(doc: Document): () => void {
  const onPointerDown = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(EDITABLE) || target?.closest?.(TAKES_TAP)) return;
    const active = doc.activeElement as HTMLElement | null;
    if (active && active !== doc.body && active.matches(EDITABLE)) active.blur();
  };
  doc.addEventListener('pointerdown', onPointerDown, true);
  return () => doc.removeEventListener('pointerdown', onPointerDown, true);
}
