// How a refused request looks to the client: the call fails as a bad response (a network
// failure is another kind), and a 400 or 422 refusal toasts the server's message. Tests
// assert both, so a dropped connection can never pass for a refusal.
import { HttpError, type HttpErrorKind } from '../common/utils/request/appExceptions';
import { toastQueue } from '../common/utils/toast';

export interface Refusal {
  kind: HttpErrorKind;
  /** the app's error attached to the failure, when there is one: {code, message} */
  error: { code: number; message: string } | null;
  /** the toast shown for it; null when none */
  toast: string | null;
}

/** Runs the call and describes its failure; a call that succeeds fails the test. */
export async function refusalOf(call: () => Promise<unknown>): Promise<Refusal> {
  toastQueue.hide();
  try {
    await call();
  } catch (e) {
    if (!(e instanceof HttpError)) throw e;
    const attached = e.appException;
    return { kind: e.kind, error: attached ? { code: attached.code, message: attached.message } : null, toast: toastQueue.current?.text ?? null };
  }
  throw new Error('the call was not refused');
}
