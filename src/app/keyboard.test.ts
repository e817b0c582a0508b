/*
 * Puts a focused field and one tapped element into the page, sends a pointerdown and checks
 * whether the field is still focused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeKeyboardOnOutsideTap } from './keyboard';

describe('closeKeyboardOnOutsideTap', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    // The listener sits on the document, which outlives a test; left in place, it would blur
    // fields in later cases, including the unsubscribed one.
    stop?.();
    document.body.innerHTML = '';
  });

  it.each([
    ['plain text', '<p id="t">Fare</p>', false],
    ['an empty area of the page', '<div id="t" style="height:40px"></div>', false],
    ['a button', '<button id="t">Send</button>', true],
    ['an icon inside a button', '<button><span id="t">+</span></button>', true],
    ['a link', '<a id="t" href="#x">Terms</a>', true],
    ['an ion-button', '<ion-button id="t">Go</ion-button>', true],
    ['a check box', '<input id="t" type="checkbox">', true],
    ['a role=button element', '<div role="button" id="t">Pick</div>', true],
    ['another text field', '<input id="t">', true],
  ])('a tap on %s keeps the field focused: %s', (_name, html, keeps) => {
    document.body.innerHTML = `<input id="field">${html}`;
    stop = closeKeyboardOnOutsideTap(document);
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    // A dispatched event does not move focus as a real tap would, so a lost focus can come only
    // from the handler's blur.
    document.getElementById('t')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement === field).toBe(keeps);
  });

  it('stops listening once unsubscribed', () => {
    document.body.innerHTML = '<input id="field"><p id="t">x</p>';
    // Subscribes and unsubscribes at once; a tap on plain text would otherwise blur the field.
    closeKeyboardOnOutsideTap(document)();
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    document.getElementById('t')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(document.activeElement).toBe(field);
  });
});
