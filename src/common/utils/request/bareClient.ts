// A client without interceptors, token, signature or time-outs, for the few calls that
// must not go through the app's chain (the version check).
import { HttpClient } from './client';
import { fetchAdapter } from './fetchAdapter';

// what the version check has always asked for; a status outside 2xx fails it
const ACCEPT = 'application/json, text/plain, */*';

export function createBareClient(headers: Record<string, string> = {}): HttpClient {
  return new HttpClient({ headers: { Accept: ACCEPT, ...headers }, adapter: fetchAdapter({ connectMs: 0, receiveMs: 0 }) });
}
