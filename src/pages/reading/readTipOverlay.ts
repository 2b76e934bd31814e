// The reader's first-use tip, shown over everything; any navigation away closes it.

let closeCurrent: (() => void) | null = null;

export const ReadTipOverLay = {
  show(close: () => void): void {
    ReadTipOverLay.close();
    closeCurrent = close;
  },
  close(): void {
    const c = closeCurrent;
    closeCurrent = null;
    try {
      c?.();
    } catch {
      // closing a tip never fails the navigation
    }
  },
};
