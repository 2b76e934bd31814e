// The request pipeline under the app's clients: the request steps in order, the body
// encoding, the adapter that sends, then the response steps, each as a promise's `then`.

export type HeaderValue = string | false | null | undefined;

// fetch refuses a value with a line break in it; a control character is dropped instead.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000a-\u001f\u007f]+/g;

/** Text as sent, trimmed; false, null and undefined kept as given (null and undefined are never sent). */
const headerValue = (v: unknown): HeaderValue =>
  v === false || v === null || v === undefined ? v : String(v).replace(CONTROL, '').replace(/^[\t ]+|[\t ]+$/g, '');

/** Header names match whatever their case; a header keeps the spelling and place it was first set with. */
export class HttpHeaders {
  private readonly byName = new Map<string, [string, HeaderValue]>();

  constructor(init?: Record<string, unknown>) {
    for (const [k, v] of Object.entries(init ?? {})) this.set(k, v);
  }

  set(name: string, value: unknown): this {
    const spelt = name.trim();
    const key = spelt.toLowerCase();
    if (key) this.byName.set(key, [this.byName.get(key)?.[0] ?? spelt, headerValue(value)]);
    return this;
  }

  get(name: string): HeaderValue {
    return this.byName.get(name.trim().toLowerCase())?.[1];
  }

  /** A header set to null or false counts as there. */
  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  entries(): [string, HeaderValue][] {
    return [...this.byName.values()];
  }
}

/** One request as a caller gives it. */
export interface RequestInput {
  method: string;
  /** absolute */
  url: string;
  /** the query; null values are left out */
  params?: Record<string, unknown>;
  data?: unknown;
  headers?: Record<string, unknown>;
  /** The caller's headers as given: the headers turn a true into "true", and the flags must be booleans. */
  callerHeaders?: Record<string, unknown>;
  /** Values that travel with the request but are never sent (cache marks, showSuccess). */
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
}

/** A request as the steps and the adapter see it. */
export interface RequestConfig extends Omit<RequestInput, 'headers'> {
  /** lower case */
  method: string;
  headers: HttpHeaders;
  /** Which statuses count as an answer; without it, 2xx. */
  validateStatus?: (status: number) => boolean;
  /** Sends this request in place of the client's adapter (the cache answers from memory). */
  adapter?: Adapter;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
}

export type Adapter = (config: RequestConfig) => Promise<HttpResponse>;

export type RequestStep = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;

/** `failed` sees only what failed before this step, never what `ok` of the same step threw. */
export type ResponseStep = [ok: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>, failed?: (error: unknown) => HttpResponse | Promise<HttpResponse>];

export interface ClientOptions {
  adapter: Adapter;
  /** Sent first on every request; a request's own header of the same name replaces the value. */
  headers?: Record<string, unknown>;
  validateStatus?: (status: number) => boolean;
  /** The body as sent; it may set the content type. */
  encodeBody?: (data: unknown, headers: HttpHeaders) => unknown;
  requestSteps?: RequestStep[];
  responseSteps?: ResponseStep[];
}

export class HttpClient {
  constructor(private readonly options: ClientOptions) {}

  request(input: RequestInput): Promise<HttpResponse> {
    const { headers, ...rest } = input;
    const all = new HttpHeaders(this.options.headers);
    for (const [k, v] of Object.entries(headers ?? {})) all.set(k, v);
    const config: RequestConfig = { ...rest, method: input.method.toLowerCase(), headers: all, validateStatus: this.options.validateStatus };
    let sent = (this.options.requestSteps ?? []).reduce<Promise<RequestConfig>>((p, step) => p.then(step), Promise.resolve(config)).then((c) => this.dispatch(c));
    for (const [ok, failed] of this.options.responseSteps ?? []) sent = sent.then(ok, failed);
    return sent;
  }

  private dispatch(config: RequestConfig): Promise<HttpResponse> {
    if (this.options.encodeBody) config.data = this.options.encodeBody(config.data, config.headers);
    // a POST without a body has always gone out as an empty form, which the server reads as none
    if (config.method === 'post' && !config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
    return (config.adapter ?? this.options.adapter)(config);
  }
}
