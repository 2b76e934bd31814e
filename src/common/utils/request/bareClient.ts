// A client without interceptors, token, signature or time-outs, for the few calls that
// must not go through the app's chain (the version check).
import axios, { type AxiosInstance } from 'axios';

import { fetchAdapter } from './fetchAdapter';

export function createBareClient(headers: Record<string, string> = {}): AxiosInstance {
  return axios.create({ headers, adapter: fetchAdapter({ connectMs: 0, receiveMs: 0 }) });
}
