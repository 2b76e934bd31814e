// End-to-end tests and the benchmark open the reader the way the comic page does, with
// any chapter and page. Only a page that asked for it before the app started gets the
// entry (`window.__peluraReaderProbe = true`); the app itself never sets it.
import { nav } from '../../common/utils/navigator';

interface Probe {
  open(args: unknown): void;
  replace(args: unknown): void;
  back(): void;
}

export function installReaderProbe(win: (Window & { __peluraReaderProbe?: boolean | Probe }) | undefined = typeof window === 'undefined' ? undefined : window): void {
  if (!win || win.__peluraReaderProbe !== true) return;
  win.__peluraReaderProbe = {
    open: (args) => void nav.toNamed('reading', args),
    replace: (args) => void nav.offNamed('reading', args),
    back: () => void nav.back(),
  };
}
