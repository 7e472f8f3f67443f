import { Clipboard } from "@capacitor/clipboard";
import { isBrowserBuild } from "@/settings";

/** The system clipboard as plain text. */
export interface ClipboardAccess {
  /** The plain text on the clipboard, or null when it holds none. */
  readText(): Promise<string | null>;
  writeText(text: string): Promise<void>;
}

export const systemClipboard: ClipboardAccess = {
  async readText() {
    try {
      // The browser may list rich formats first; ask for the plain-text one itself.
      if (isBrowserBuild) return await window.navigator.clipboard.readText();
      const { type, value } = await Clipboard.read();
      return type === "text/plain" ? value : null;
    } catch {
      // An empty clipboard, or one the system refuses to read, holds no text for us.
      return null;
    }
  },
  async writeText(text) {
    await Clipboard.write({ string: text });
  },
};
