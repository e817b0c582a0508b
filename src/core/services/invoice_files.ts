/**
 * Saves a trip invoice and offers it to the share sheet: the phone writes it
 * to its Download folder, the browser downloads the file and shares it where
 * Web Share can take files. The PDF is fetched here, without the app's
 * Authorization header: the address is the back end's own signed link.
 */
import { Capacitor } from '@capacitor/core';

export type ShareOutcome = 'shared' | 'dismissed';

export interface InvoiceFiles {
  /** Resolves with the share sheet's outcome; rejects when the file cannot be had or written. */
  saveAndShare(url: string, fileName: string): Promise<ShareOutcome>;
}

const PDF = 'application/pdf';
const SUBJECT = 'Invoice';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Only https, or plain http to a loopback host where the build allows it. */
export function isFetchableInvoiceUrl(url: string, allowLoopbackHttp: boolean): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return parsed.protocol === 'http:' && allowLoopbackHttp && LOOPBACK_HOSTS.has(parsed.hostname);
}

async function fetchPdf(url: string): Promise<Blob> {
  if (!isFetchableInvoiceUrl(url, import.meta.env.VITE_ALLOW_LOOPBACK_HTTP === 'true')) {
    throw new Error('the invoice address is not a secure address');
  }
  const response = await fetch(url, { credentials: 'omit' });
  if (!response.ok) throw new Error(`the invoice answered ${response.status}`);
  return response.blob();
}

function isDismissal(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /abort|cancel/i.test(text);
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const nativeFiles: InvoiceFiles = {
  async saveAndShare(url, fileName) {
    const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    const blob = await fetchPdf(url);
    const path = `Download/${fileName}`;
    await Filesystem.writeFile({ path, data: await blobToBase64(blob), directory: Directory.ExternalStorage, recursive: true });
    const { uri } = await Filesystem.getUri({ path, directory: Directory.ExternalStorage });
    try {
      await Share.share({ title: SUBJECT, files: [uri], dialogTitle: SUBJECT });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  },
};

const browserFiles: InvoiceFiles = {
  async saveAndShare(url, fileName) {
    const blob = await fetchPdf(url);
    const file = new File([blob], fileName, { type: PDF });
    const link = document.createElement('a');
    const href = URL.createObjectURL(file);
    link.href = href;
    link.download = fileName;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 0);
    const canShare = typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] });
    if (!canShare) return 'dismissed';
    try {
      await navigator.share({ title: SUBJECT, files: [file] });
      return 'shared';
    } catch (error) {
      if (isDismissal(error)) return 'dismissed';
      throw error;
    }
  },
};

let override: InvoiceFiles | null = null;

export function invoiceFiles(): InvoiceFiles {
  return override ?? (Capacitor.isNativePlatform() ? nativeFiles : browserFiles);
}

/** Tests put a fake in place; null restores the platform's. */
export function setInvoiceFilesForTesting(files: InvoiceFiles | null): void {
  override = files;
}
