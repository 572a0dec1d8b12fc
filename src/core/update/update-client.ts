import axios, { type AxiosProgressEvent } from 'axios';

/** The HTTP client of the update flow: its own, with no token and no interceptors. */
export interface UpdateClient {
  /** GETs a JSON document; a body served as text is decoded as JSON all the same. */
  getJson(url: string): Promise<unknown>;
  /** GETs the bytes at the address, reporting received and total bytes (total 0 when the
   *  server does not say). */
  download(url: string, onProgress: (received: number, total: number) => void): Promise<Uint8Array>;
}

/** Time allowed until the answer starts, and the longest pause while it arrives. */
export interface UpdateClientTimeouts {
  connectMs: number;
  receiveMs: number;
}

const defaultTimeouts: UpdateClientTimeouts = { connectMs: 8_000, receiveMs: 60_000 };

/** Aborts a request that does not start within the connect time or stalls for the receive
 *  time; `alive` is called whenever bytes arrive. */
function watchdog(timeouts: UpdateClientTimeouts) {
  const controller = new AbortController();
  let timer = setTimeout(() => controller.abort(), timeouts.connectMs);
  return {
    signal: controller.signal,
    alive() {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), timeouts.receiveMs);
    },
    done() {
      clearTimeout(timer);
    },
  };
}

export function createUpdateClient(timeouts: UpdateClientTimeouts = defaultTimeouts): UpdateClient {
  const http = axios.create({ headers: { 'Cache-Control': 'no-cache' } });
  return {
    async getJson(url) {
      const dog = watchdog(timeouts);
      try {
        const response = await http.get<unknown>(url, {
          headers: { Accept: 'application/json' },
          responseType: 'text',
          // Decoded below, so that a JSON and a text answer take the same path.
          transformResponse: [(data: unknown) => data],
          signal: dog.signal,
          onDownloadProgress: () => dog.alive(),
        });
        const body = response.data;
        return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
      } finally {
        dog.done();
      }
    },
    async download(url, onProgress) {
      const dog = watchdog(timeouts);
      try {
        const response = await http.get<unknown>(url, {
          responseType: 'arraybuffer',
          signal: dog.signal,
          onDownloadProgress: (event: AxiosProgressEvent) => {
            dog.alive();
            onProgress(event.loaded, event.total ?? 0);
          },
        });
        const body = response.data;
        if (body instanceof ArrayBuffer) return new Uint8Array(body);
        if (ArrayBuffer.isView(body)) {
          return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
        }
        throw new Error('安装包下载得不完整');
      } finally {
        dog.done();
      }
    },
  };
}
