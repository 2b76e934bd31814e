// The clipboard. The plugin writes through the system clipboard on a device and the async
// clipboard in a browser; where neither is available (an insecure page) a hidden text area
// and the copy command do it.
import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardLayer {
  writeText(text: string): Promise<void>;
}

function copyByCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('复制失败');
  } finally {
    area.remove();
  }
}

export const capacitorClipboard: ClipboardLayer = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
    } catch {
      copyByCommand(text);
    }
  },
};

export function fakeClipboard(opts: { fail?: Error } = {}): ClipboardLayer & { texts: string[] } {
  return {
    texts: [],
    async writeText(text) {
      if (opts.fail) throw opts.fail;
      this.texts.push(text);
    },
  };
}

export const defaultClipboard = (): ClipboardLayer => capacitorClipboard;
