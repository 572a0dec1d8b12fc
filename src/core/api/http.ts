import axios, { AxiosError, type AxiosAdapter, type AxiosInstance } from 'axios';

/** The backend's time-outs. */
export interface HttpTimeouts {
  connectMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 25_000 };

/**
 * An HTTP client with the app's base options: the base address, "Accept: application/json",
 * JSON bodies, the time-outs, and the client's defaults otherwise (non-2xx fails with the response).
 */
export function createHttpClient(
  baseURL: string,
  timeouts: HttpTimeouts = DEFAULT_TIMEOUTS,
): AxiosInstance {
  return axios.create({
    baseURL,
    headers: { Accept: 'application/json' },
    responseType: 'json',
    adapter: timedFetchAdapter(timeouts),
  });
}

/** The watchdog of one request, handed to `watchedFetch` through the fetch options. */
interface Watch {
  /** The answer's headers have arrived. */
  answered(): void;
  /** A part of the body has arrived. */
  received(): void;
  /** The body is complete. */
  done(): void;
  signal: AbortSignal;
}

const WATCH = '__kxWatch';

// Answers that carry no body by definition; Chromium still hands out an (empty) stream for
// them, and a Response cannot be rebuilt around one.
const NULL_BODY_STATUSES: ReadonlySet<number> = new Set([101, 103, 204, 205, 304]);

/** fetch that tells the request's watchdog when the headers and each part of the body arrive. */
async function watchedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const { [WATCH]: found, ...rest } = (init ?? {}) as RequestInit & { [WATCH]?: Watch };
  const response = await fetch(input, rest);
  if (!found) return response;
  const watch = found;
  watch.answered();
  if (!response.body || NULL_BODY_STATUSES.has(response.status)) {
    watch.done();
    return response;
  }
  const reader = response.body.getReader();
  // Not every fetch ends a body stream when its request is aborted; end it here.
  const aborted = new Promise<never>((_, reject) => {
    const stop = () => reject(watch.signal.reason);
    if (watch.signal.aborted) stop();
    else watch.signal.addEventListener('abort', stop, { once: true });
  });
  aborted.catch(() => undefined);
  const body = new ReadableStream<Uint8Array>({
    async pull(sink) {
      let chunk: ReadableStreamReadResult<Uint8Array>;
      try {
        chunk = await Promise.race([reader.read(), aborted]);
      } catch (reason) {
        void reader.cancel(reason).catch(() => undefined);
        throw reason;
      }
      if (chunk.done) {
        watch.done();
        sink.close();
        return;
      }
      watch.received();
      sink.enqueue(chunk.value);
    },
    cancel(reason) {
      return reader.cancel(reason);
    },
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/**
 * A browser cannot tell connecting from waiting for the answer, so the two time-outs are
 * mapped onto what it can see: the answer's headers must arrive within connect + receive
 * (35 s), and after that the body must never stall for longer than receive (25 s) between
 * parts. Either failure is an axios time-out (ETIMEDOUT) without a response.
 */
function timedFetchAdapter({ connectMs, receiveMs }: HttpTimeouts): AxiosAdapter {
  const fetchAdapter = axios.getAdapter('fetch', { env: { fetch: watchedFetch } });
  return async (config) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          controller.abort(
            new AxiosError(`timeout: ${what} within ${ms}ms`, AxiosError.ETIMEDOUT, config),
          ),
        ms,
      );
    };
    const watch: Watch = {
      answered: () => arm(receiveMs, 'no data'),
      received: () => arm(receiveMs, 'no data'),
      done: () => clearTimeout(timer),
      signal: controller.signal,
    };

    const outer = config.signal;
    const forwardAbort = () =>
      controller.abort(outer instanceof AbortSignal ? outer.reason : undefined);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort);

    arm(connectMs + receiveMs, 'no answer');
    try {
      return await fetchAdapter({
        ...config,
        signal: controller.signal,
        fetchOptions: { ...config.fetchOptions, [WATCH]: watch },
      });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
