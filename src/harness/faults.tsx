// Faults the end-to-end tests make the running app meet: a dialog whose content throws
// while drawing, and a push with arguments as a notice jump from the server could carry.
import { toNamed } from '../common/utils/navigator';
import { overlays } from '../common/widgets/overlay/overlayService';

declare global {
  interface Window {
    __harnessFaults?: {
      /** Opens a dialog that throws `message` while drawing; completes with what it closed with. */
      throwingDialog(message: string): Promise<unknown>;
      /** Pushes a route with any arguments, unchecked by the type system. */
      push(name: string, args?: unknown): void;
    };
  }
}

function Thrower({ message }: { message: string }): never {
  throw new Error(message);
}

export function installFaults(): void {
  window.__harnessFaults = {
    throwingDialog: (message) => overlays.open({ kind: 'dialog', placement: 'center', render: () => <Thrower message={message} /> }).result,
    push: (name, args) => void toNamed(name, args),
  };
}
