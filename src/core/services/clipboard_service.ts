/**
 * The clipboard, through one replaceable port: the plugin on the phone and
 * the page's clipboard in a browser.
 */
export interface ClipboardPort {
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let current: ClipboardPort = capacitorClipboard;

export const clipboardService = {
  /** True once the text is on the clipboard; a refused write is false, never an error. */
  async copy(text: string): Promise<boolean> {
    try {
      await current.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
  use(port: ClipboardPort | null): void {
    current = port ?? capacitorClipboard;
  },
};
