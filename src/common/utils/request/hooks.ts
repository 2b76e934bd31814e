// What the request layer needs from above it, registered by the app at start-up, so that
// this layer never imports pages or controllers.

type Hook = () => void;

let unauthorised: Hook | null = null;

/** The login gate to open when a request fails as unauthorised. */
export function setUnauthorisedHandler(h: Hook | null): void {
  unauthorised = h;
}

export function openLoginGate(): void {
  try {
    unauthorised?.();
  } catch {
    // the gate must never break the failing request's path
  }
}
