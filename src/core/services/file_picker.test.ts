/*
 * Checks how a picked name is reduced to a safe upload name, and how the browser's chooser turns
 * input events into a result. The chooser tests start a pick without awaiting it, find the hidden
 * input it appended to the document, then fire `change` or `cancel` by hand to settle the promise.
 */
import { describe, expect, it } from 'vitest';
import { fileChooserFilePicker, safeFileName } from './file_picker';

describe('a picked file\'s upload name', () => {
  it.each([
    ['receipt.png', 'receipt.png'],
    ['Scan 2024.PDF', 'Scan_2024.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\notes.doc', 'notes.doc'],
    ['a"b<c>.jpg', 'a_b_c.jpg'],
    ['.hidden', 'hidden'],
    ['???.png', 'file.png'],
    ['photo.he/ic', 'ic'],
  ])('%j is sent as %j', (original, safe) => {
    expect(safeFileName(original)).toBe(safe);
  });
});

describe('the browser\'s file chooser', () => {
  it('offers the extensions, allows several files and gives each with its own name and a safely named copy', async () => {
    const picking = fileChooserFilePicker(document).pickFiles({ extensions: ['jpg', 'pdf'] });
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect([input.multiple, input.accept]).toEqual([true, '.jpg,.pdf']);
    const chosen = [new File(['a'], 'My Scan.PDF', { type: 'application/pdf' }), new File(['b'], 'x.heic')];
    // Shadows the input's own `files` property, which wouldn't accept a plain array. It must come
    // before the event, whose handler reads the list.
    Object.defineProperty(input, 'files', { value: chosen });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    // "x.heic" comes through although only jpg and pdf were offered: the picker doesn't enforce
    // the extensions.
    expect(picked?.map((p) => [p.path, (p.source as File).name])).toEqual([['My Scan.PDF', 'My_Scan.pdf'], ['x.heic', 'x.heic']]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('gives null when the chooser is cancelled', async () => {
    const picking = fileChooserFilePicker(document).pickFiles({ extensions: ['png'] });
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
  });
});
