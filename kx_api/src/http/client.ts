// A small HTTP client over fetch: base options, two time-outs, interceptors and typed errors.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD';

/** How the answer body is read: JSON for a JSON content type (text otherwise), text, or bytes. */
export type ResponseType = 'json' | 'text' | 'bytes';

/**
 * A browser cannot tell connecting from waiting for the answer, so the two time-outs are
 * mapped onto what it can see: the answer's headers must arrive within connect + receive,
 * and after that the body must never stall for longer than receive between parts.
 */
export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

/** The options every request of a client starts from. */
export interface HttpOptions {
  baseURL?: string;
  headers?: Readonly<Record<string, string>>;
  timeouts?: HttpTimeouts;
  responseType?: ResponseType;
}

/** What a caller gives for one request; unset fields come from the client's options. */
export interface RequestConfig {
  /** A path below the base address, with its query, or an absolute address. */
  url: string;
  method?: HttpMethod;
  baseURL?: string;
  headers?: Readonly<Record<string, string>> | Headers;
  /** A text or bytes go as they are; any other value is written as JSON. */
  data?: unknown;
  responseType?: ResponseType;
  timeouts?: HttpTimeouts;
  /** Metadata that travels with the request and its answer; the client never reads it. */
  extra?: Record<string, unknown>;
  signal?: AbortSignal;
  /** Called after each part of the body with the bytes so far and the announced total (0 when unknown). */
  onDownloadProgress?: (received: number, total: number) => void;
}

/** The request as it is sent: the call's options composed with the client's. */
export interface HttpRequest {
  url: string;
  method: HttpMethod;
  baseURL: string;
  headers: Headers;
  data: unknown;
  responseType: ResponseType;
  timeouts: HttpTimeouts | undefined;
  extra: Record<string, unknown>;
  signal?: AbortSignal | undefined;
  onDownloadProgress?: ((received: number, total: number) => void) | undefined;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  redirected: boolean;
  headers: Headers;
  request: HttpRequest;
}

/**
 * `timeout`: no answer or a stalled body in time; `connection`: no answer at all;
 * `badStatus`: a status outside 2xx (the error carries the response); `badBody`: the body
 * broke off while it was read (no response: only part of one came); `cancel`: the caller
 * aborted; `generic`: anything else.
 */
export type HttpErrorKind =
  'timeout' | 'connection' | 'badStatus' | 'badBody' | 'cancel' | 'generic';

const CODES: Readonly<Record<HttpErrorKind, string>> = {
  timeout: 'ETIMEDOUT',
  connection: 'ERR_NETWORK',
  badStatus: 'ERR_BAD_STATUS',
  badBody: 'ERR_BAD_BODY',
  cancel: 'ERR_CANCELED',
  generic: 'ERR_GENERIC',
};

/** The one error of the client: its kind, the request, the response when one came, and the cause. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  /** Read by shape where a module would rather not import the client. */
  readonly isHttpError = true;
  /** A finer reason than the kind, such as the API client's own failures. */
  readonly code: string;

  constructor(
    message: string,
    readonly kind: HttpErrorKind,
    readonly request: HttpRequest | undefined,
    readonly response?: HttpResponse,
    options: { cause?: unknown; code?: string } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.code = options.code ?? CODES[kind];
  }
}

export function isHttpError(value: unknown): value is HttpError {
  return value instanceof HttpError;
}

/** Hooks of a client, run in the order they were added. */
export interface HttpInterceptor {
  /** Prepares a request before it is sent; a failure fails the request. */
  onRequest?: (request: HttpRequest) => HttpRequest | Promise<HttpRequest>;
  onResponse?: (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
  /** Handles a failure: yields an answer in its place, or throws (the same error, or another). */
  onError?: (error: HttpError) => HttpResponse | Promise<HttpResponse>;
}

// Answers that carry no body by definition; Chromium still hands out an (empty) stream for them.
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);
const JSON_TYPE = /^[^/\s;]+\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;
const ABSOLUTE = /^[a-z][a-z\d+.-]*:/i;

export class HttpClient {
  private readonly interceptors: HttpInterceptor[] = [];

  constructor(readonly options: HttpOptions = {}) {}

  /** Appends an interceptor to the chain. */
  use(interceptor: HttpInterceptor): this {
    this.interceptors.push(interceptor);
    return this;
  }

  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>> {
    return this.run(config) as Promise<HttpResponse<T>>;
  }

  get<T = unknown>(url: string, config: Omit<RequestConfig, 'url'> = {}): Promise<HttpResponse<T>> {
    return this.run({ ...config, url, method: 'GET' }) as Promise<HttpResponse<T>>;
  }

  post<T = unknown>(
    url: string,
    data?: unknown,
    config: Omit<RequestConfig, 'url'> = {},
  ): Promise<HttpResponse<T>> {
    return this.run({ ...config, url, data, method: 'POST' }) as Promise<HttpResponse<T>>;
  }

  put<T = unknown>(
    url: string,
    data?: unknown,
    config: Omit<RequestConfig, 'url'> = {},
  ): Promise<HttpResponse<T>> {
    return this.run({ ...config, url, data, method: 'PUT' }) as Promise<HttpResponse<T>>;
  }

  delete<T = unknown>(
    url: string,
    config: Omit<RequestConfig, 'url'> = {},
  ): Promise<HttpResponse<T>> {
    return this.run({ ...config, url, method: 'DELETE' }) as Promise<HttpResponse<T>>;
  }

  /** The request that would be sent for `config`, without sending it. */
  compose(config: RequestConfig): HttpRequest {
    const headers = new Headers(this.options.headers);
    new Headers(config.headers).forEach((value, key) => headers.set(key, value));
    return {
      url: config.url,
      method: config.method ?? 'GET',
      baseURL: config.baseURL ?? this.options.baseURL ?? '',
      headers,
      data: config.data,
      responseType: config.responseType ?? this.options.responseType ?? 'json',
      timeouts: config.timeouts ?? this.options.timeouts,
      extra: config.extra ?? {},
      signal: config.signal,
      onDownloadProgress: config.onDownloadProgress,
    };
  }

  // Every verb goes through here, so that a spy on `request` sees only direct calls.
  private async run(config: RequestConfig): Promise<HttpResponse> {
    let request = this.compose(config);
    let outcome: Promise<HttpResponse>;
    try {
      for (const i of this.interceptors) if (i.onRequest) request = await i.onRequest(request);
      outcome = send(request);
    } catch (failure) {
      outcome = Promise.reject(asHttpError(failure, request));
    }
    for (const i of this.interceptors) {
      outcome = outcome.then(i.onResponse, (failure: unknown) => {
        const error = asHttpError(failure, request);
        if (!i.onError) throw error;
        return i.onError(error);
      });
    }
    try {
      return await outcome;
    } catch (failure) {
      throw asHttpError(failure, request);
    }
  }
}

function asHttpError(failure: unknown, request: HttpRequest): HttpError {
  if (failure instanceof HttpError) return failure;
  return new HttpError(
    failure instanceof Error ? failure.message : String(failure),
    'generic',
    request,
    undefined,
    { cause: failure },
  );
}

/** The address of a request: its url below the base address, unless it is absolute. */
export function addressOf(request: Pick<HttpRequest, 'url' | 'baseURL'>): string {
  const { url, baseURL } = request;
  if (ABSOLUTE.test(url) || !baseURL) return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function bodyOf(request: HttpRequest): RequestInit['body'] {
  const { data } = request;
  if (data === undefined || data === null) return undefined;
  if (typeof data === 'string' || data instanceof Uint8Array || data instanceof ArrayBuffer) {
    return data as RequestInit['body'];
  }
  if (!request.headers.has('Content-Type')) {
    request.headers.set('Content-Type', 'application/json');
  }
  return JSON.stringify(data);
}

async function send(request: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut: HttpError | undefined;
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new HttpError(`timeout: ${what} within ${ms}ms`, 'timeout', request);
      controller.abort(timedOut);
    }, ms);
  };
  const outer = request.signal;
  const forward = () => controller.abort(outer?.reason);
  if (outer?.aborted) forward();
  else outer?.addEventListener('abort', forward, { once: true });
  const timeouts = request.timeouts;
  if (timeouts) arm(timeouts.connectMs + timeouts.receiveMs, 'no answer');

  // A stopped request: its time-out, or the caller's cancel.
  const stopped = (cause: unknown): HttpError | undefined => {
    if (timedOut) return timedOut;
    if (controller.signal.aborted) {
      return new HttpError('canceled', 'cancel', request, undefined, { cause });
    }
    return undefined;
  };

  try {
    let answer: Response;
    try {
      answer = await fetch(addressOf(request), {
        method: request.method,
        headers: request.headers,
        body: bodyOf(request),
        signal: controller.signal,
      });
    } catch (failure) {
      throw (
        stopped(failure) ??
        new HttpError(
          failure instanceof Error ? failure.message : 'Network Error',
          'connection',
          request,
          undefined,
          { cause: failure },
        )
      );
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(answer, request, controller.signal, () => {
        if (timeouts) arm(timeouts.receiveMs, 'no data');
      });
    } catch (failure) {
      throw (
        stopped(failure) ??
        // No response: what came is no answer, and the caller tells it like a lost connection.
        new HttpError(
          `the body broke off after status ${answer.status}: ${failure instanceof Error ? failure.message : String(failure)}`,
          'badBody',
          request,
          undefined,
          { cause: failure },
        )
      );
    }
    clearTimeout(timer);
    const response: HttpResponse = {
      data: decodeBody(bytes, request.responseType, answer.headers),
      status: answer.status,
      statusText: answer.statusText,
      redirected: answer.redirected,
      headers: answer.headers,
      request,
    };
    if (answer.status < 200 || answer.status > 299) {
      throw new HttpError(`status ${answer.status}`, 'badStatus', request, response);
    }
    return response;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

/** Reads the body part by part, telling `alive` of each part and the caller of the progress. */
async function readBody(
  answer: Response,
  request: HttpRequest,
  signal: AbortSignal,
  alive: () => void,
): Promise<Uint8Array> {
  alive();
  if (!answer.body || NULL_BODY_STATUSES.has(answer.status)) return new Uint8Array(0);
  const total = Number(answer.headers.get('Content-Length')) || 0;
  const reader = answer.body.getReader();
  // Not every fetch ends a body stream when its request is aborted; end it here.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(signal.reason);
    if (signal.aborted) stop();
    else signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  const parts: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const part = await Promise.race([reader.read(), aborted]);
      if (part.done) break;
      parts.push(part.value);
      received += part.value.byteLength;
      alive();
      request.onDownloadProgress?.(received, total);
    }
  } catch (failure) {
    void reader.cancel(failure).catch(() => undefined);
    throw failure;
  }
  // Always a fresh array: parts may be views of a larger buffer, or of another realm.
  const out = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.byteLength;
  }
  return out;
}

function decodeBody(bytes: Uint8Array, type: ResponseType, headers: Headers): unknown {
  if (type === 'bytes') return bytes;
  const text = new TextDecoder().decode(bytes);
  if (type === 'text') return text;
  if (text.trim() === '') return undefined;
  if (!JSON_TYPE.test(headers.get('Content-Type') ?? '')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Kept as text: no model decoder accepts it, and an error body stays readable.
    return text;
  }
}
