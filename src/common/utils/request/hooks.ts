// What the request layer needs from above it, registered by the app at start-up, so that
// this layer never imports pages or controllers.

export interface SessionHooks {
  /** Opens the login gate. */
  openGate(): void;
  /** Ends the session locally, as a logout does; nothing when none is left. */
  endSession(): void;
}

let hooks: SessionHooks | null = null;

/** What to do when the server no longer takes the session. */
export function setSessionHooks(h: SessionHooks | null): void {
  hooks = h;
}

// Neither may break the failing request's path.
export function openLoginGate(): void {
  try {
    hooks?.openGate();
  } catch {
    // the request still fails to its caller
  }
}

export function endSession(): void {
  try {
    hooks?.endSession();
  } catch {
    // the request still fails to its caller
  }
}
