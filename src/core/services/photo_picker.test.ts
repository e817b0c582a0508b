/*
 * Exercises the photo sources end to end with a mocked camera plugin, a stubbed `fetch` and a real
 * file input in the test document. Whichever source is used, the photo passes through
 * `safePhotoName` and comes back as a `File`, while backing out gives null and a failure rejects.
 * The module caches its picker and the chooser adds its input to the body, so both are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const takePhoto = vi.hoisted(() => vi.fn());
// `vi.mock` is moved above the imports, so the function it hands out has to come from
// `vi.hoisted`. The error code is needed too, because the picker compares a rejection with it.
vi.mock('@capacitor/camera', () => ({
  Camera: { takePhoto },
  CameraErrorCode: { TakePhotoCancelled: 'OS-PLUG-CAMR-0006' },
}));

import { cameraPhotoPicker, fileChooserPhotoPicker, imagePicker, photoPicker, safePhotoName } from './photo_picker';

const SAFE = /^[A-Za-z0-9_-]+(\.(jpg|png|webp|gif|heic|heif))?$/;

afterEach(() => {
  vi.unstubAllGlobals();
  takePhoto.mockReset();
  // Null drops the cached picker, so the next `takePhoto` chooses by platform again.
  photoPicker.use(null);
  document.body.innerHTML = '';
});

describe('safePhotoName', () => {
  // The stem comes from the last path part and the extension from the type alone. 'load photo
  // (1).PNG' becomes 'load_photo_1_', loses its outer underscore and gains '.png'. '.hidden' has
  // its only dot at index 0, so the whole name is the stem, and BMP has no listed extension.
  it.each([
    { name: 'IMG_2024-05-01.jpeg', type: 'image/jpeg', safe: 'IMG_2024-05-01.jpg' },
    { name: '../../etc/passwd', type: 'image/png', safe: 'passwd.png' },
    { name: 'C:\\Users\\me\\Desktop\\load photo (1).PNG', type: 'image/png', safe: 'load_photo_1.png' },
    { name: 'a.b.c.webp', type: 'image/webp', safe: 'a_b_c.webp' },
    { name: 'фото.jpg', type: 'image/jpeg', safe: 'photo.jpg' },
    { name: '', type: 'image/jpeg; charset=binary', safe: 'photo.jpg' },
    { name: '.hidden', type: 'image/bmp', safe: 'hidden' },
    { name: 'shot.jpg<script>', type: 'text/html', safe: 'shot' },
    { name: `${'x'.repeat(200)}.gif`, type: 'image/gif', safe: `${'x'.repeat(64)}.gif` },
  ])('$name ($type) → $safe', ({ name, type, safe }) => {
    expect(safePhotoName(name, type)).toBe(safe);
    expect(safe).toMatch(SAFE);
  });
});

describe('the browser file chooser', () => {
  // The promise body runs synchronously, so the input is already in the document when `takePhoto`
  // returns and can be looked up without waiting.
  function openChooser() {
    const result = fileChooserPhotoPicker(document).takePhoto();
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    return { result, input };
  }

  function choose(input: HTMLInputElement, files: File[]): void {
    // An input's `files` accepts only a `FileList`, so an own property shadows it with a plain
    // array.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
  }

  it('offers images only and gives the chosen photo under a safe name', async () => {
    const { result, input } = openChooser();
    expect(input.accept).toBe('image/*');
    choose(input, [new File(['png bytes'], 'my load/photo?.png', { type: 'image/png' })]);
    const photo = await result;

    // The slash counts as a path separator, which leaves 'photo?.png'; the question mark turns
    // into an underscore and is trimmed.
    expect(photo?.name).toBe('photo.png');
    expect(photo?.type).toBe('image/png');
    expect(await photo?.text()).toBe('png bytes');
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it.each([
    { what: 'closing the chooser', act: (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')) },
    { what: 'a change with no file', act: (input: HTMLInputElement) => choose(input, []) },
  ])('$what gives no photo', async ({ act }) => {
    const { result, input } = openChooser();
    act(input);
    expect(await result).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  // The type check throws inside the change listener, which has to catch the error and reject,
  // since a throw there would not reach the promise.
  it('refuses a file that is not an image', async () => {
    const { result, input } = openChooser();
    choose(input, [new File(['%PDF'], 'invoice.pdf', { type: 'application/pdf' })]);
    await expect(result).rejects.toThrow('not an image');
  });

  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('the %s source asks the chooser for the camera: %s', async (source, capture) => {
    const result = imagePicker.pickImage(source);
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe(capture);
    // An empty choice settles the promise and removes the input.
    choose(input, []);
    expect(await result).toBeNull();
  });
});

describe('the phone camera', () => {
  it('reads the photo the camera wrote and names it safely', async () => {
    takePhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/cache/IMG 7.jpg', uri: 'file:///cache/IMG 7.jpg' });
    const fetched = vi.fn(async () => ({ ok: true, status: 200, blob: async () => new Blob(['jpeg bytes']) }));
    vi.stubGlobal('fetch', fetched);
    const photo = await cameraPhotoPicker.takePhoto();

    expect(takePhoto).toHaveBeenCalledWith(expect.not.objectContaining({ targetWidth: expect.anything() }));
    // The bytes are fetched from `webPath`, while the name is taken from `uri`.
    expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/cache/IMG 7.jpg');
    // A photo without a type is taken as the camera's JPEG.
    expect([photo?.name, photo?.type]).toEqual(['IMG_7.jpg', 'image/jpeg']);
    expect(await photo?.text()).toBe('jpeg bytes');
  });

  // The second error carries no code, so only its message can mark it as a cancellation.
  it.each([
    { what: 'the cancel code', error: Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }) },
    { what: 'the cancel message', error: new Error('User cancelled photos app') },
  ])('backing out ($what) gives no photo', async ({ error }) => {
    takePhoto.mockRejectedValue(error);
    expect(await cameraPhotoPicker.takePhoto()).toBeNull();
  });

  it('passes a device failure on', async () => {
    takePhoto.mockRejectedValue(Object.assign(new Error('Camera access was denied'), { code: 'OS-PLUG-CAMR-0003' }));
    await expect(cameraPhotoPicker.takePhoto()).rejects.toThrow('denied');
  });
});

it('takes photos from the picker a test puts in', async () => {
  const file = new File(['x'], 'x.png', { type: 'image/png' });
  photoPicker.use({ takePhoto: async () => file });
  // `use` fills the cache, so no platform picker is made and the very same `File` comes back, not
  // renamed.
  expect(await photoPicker.takePhoto()).toBe(file);
});
