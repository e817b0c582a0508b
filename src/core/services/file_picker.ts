/**
 * Several files at once for an upload: the system's document picker on the
 * phone, a file chooser in the browser. Each entry keeps the path (or name)
 * the device gave, for the caller's own checks, and a source to upload under
 * a safe name; nothing is read until the upload.
 */
import { Capacitor } from '@capacitor/core';
import { FilePicker as NativeFilePicker } from '@capawesome/capacitor-file-picker';

export interface PickedEntry {
  /** The path or file name as the device gave it; null where it gave none. */
  readonly path: string | null;
  /** What the upload reads: a `File` named safely, or the device path the upload reads at sending time. */
  readonly source: File | string;
}

export interface FilePickerOptions {
  /** Extensions offered, without dots ("pdf"). */
  readonly extensions: readonly string[];
}

export interface FilePickerPort {
  /** The files picked; null when the user dismissed the picker. Rejects when the device fails. */
  pickFiles(options: FilePickerOptions): Promise<PickedEntry[] | null>;
}

const NAME_LIMIT = 64;
const DEFAULT_STEM = 'file';

/** A name of [A-Za-z0-9_-] with the original extension kept (lower case, same safe characters). */
export function safeFileName(original: string): string {
  const base = original.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const clean = (text: string) => text.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '');
  const stem = clean(dot > 0 ? base.slice(0, dot) : base).slice(0, NAME_LIMIT);
  const extension = dot > 0 ? clean(base.slice(dot + 1).toLowerCase()).slice(0, 10) : '';
  const name = /[A-Za-z0-9]/.test(stem) ? stem : DEFAULT_STEM;
  return extension ? `${name}.${extension}` : name;
}

const MIME_OF: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  doc: 'application/msword',
};

/** The phone's document picker; the files stay on the device until the upload reads them. */
export const nativeFilePicker: FilePickerPort = {
  async pickFiles(options) {
    const types = [...new Set(options.extensions.map((e) => MIME_OF[e]).filter((t): t is string => t !== undefined))];
    try {
      const result = await NativeFilePicker.pickFiles({ types, limit: 0, readData: false });
      return result.files.map((file) => ({
        path: file.path ?? null,
        source: file.blob ? new File([file.blob], safeFileName(file.name), { type: file.mimeType }) : (file.path ?? ''),
      }));
    } catch (error) {
      // The plugin rejects a dismissed picker with its own message.
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  },
};

/** The browser's file chooser, several files allowed. */
export function fileChooserFilePicker(doc: Document = document): FilePickerPort {
  return {
    pickFiles(options) {
      return new Promise<PickedEntry[] | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.multiple = true;
        input.accept = options.extensions.map((e) => `.${e}`).join(',');
        input.style.display = 'none';
        const finish = (entries: PickedEntry[] | null) => {
          input.remove();
          resolve(entries);
        };
        input.addEventListener(
          'change',
          () => {
            const files = [...(input.files ?? [])];
            if (files.length === 0) return finish(null);
            finish(files.map((file) => ({ path: file.name, source: new File([file], safeFileName(file.name), { type: file.type }) })));
          },
          { once: true },
        );
        input.addEventListener('cancel', () => finish(null), { once: true });
        // Attached so that the browser (and a test driver) sees the chooser open.
        doc.body.append(input);
        input.click();
      });
    },
  };
}

let current: FilePickerPort | null = null;

/** The app's file picker; tests put their own in with `use`. */
export const filePicker = {
  pickFiles(options: FilePickerOptions): Promise<PickedEntry[] | null> {
    current ??= Capacitor.isNativePlatform() ? nativeFilePicker : fileChooserFilePicker();
    return current.pickFiles(options);
  },
  use(picker: FilePickerPort | null): void {
    current = picker;
  },
};
