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

/**
 * A browser cannot tell connecting from waiting for the answer, so the two time-outs are
 * mapped onto what it can see: the answer's headers must arrive within connect + receive
 * (35 s), and after that the body must never stall for longer than receive (25 s) between
 * chunks. Either failure is an axios time-out (ETIMEDOUT) without a response.
 */
function timedFetchAdapter({ connectMs, receiveMs }: HttpTimeouts): AxiosAdapter {
  const fetchAdapter = axios.getAdapter('fetch');
  return async (config) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, what: string) => {
      clearTimeout(timer);
      timer = setTimeout(
        () =>
          controller.abort(
            new AxiosError(`timeout: ${what} after ${ms}ms`, AxiosError.ETIMEDOUT, config),
          ),
        ms,
      );
    };

    const outer = config.signal;
    const forwardAbort = () =>
      controller.abort(outer instanceof AbortSignal ? outer.reason : undefined);
    if (outer?.aborted) forwardAbort();
    else outer?.addEventListener?.('abort', forwardAbort);

    const timedFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
      const response = await fetch(input, init);
      arm(receiveMs, 'no data');
      if (!response.body) return response;
      const reader = response.body.getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(sink) {
          const { done, value } = await reader.read();
          if (done) {
            clearTimeout(timer);
            sink.close();
            return;
          }
          arm(receiveMs, 'no data');
          sink.enqueue(value);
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
    };

    arm(connectMs + receiveMs, 'no answer');
    try {
      return await fetchAdapter({
        ...config,
        signal: controller.signal,
        env: { ...config.env, fetch: timedFetch },
      });
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
