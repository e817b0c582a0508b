const EDITABLE = 'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar';

/** A tap that lands outside every text field closes the keyboard; returns the unsubscriber. */
export function closeKeyboardOnOutsideTap(doc: Document): () => void {
  const onPointerDown = (event: Event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(EDITABLE)) return;
    const active = doc.activeElement as HTMLElement | null;
    if (active && active !== doc.body && active.matches(EDITABLE)) active.blur();
  };
  doc.addEventListener('pointerdown', onPointerDown, true);
  return () => doc.removeEventListener('pointerdown', onPointerDown, true);
}
