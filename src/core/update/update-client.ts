import { createBareHttpClient } from '../api/http';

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

export function createUpdateClient(timeouts: UpdateClientTimeouts = defaultTimeouts): UpdateClient {
  const http = createBareHttpClient(timeouts);
  return {
    async getJson(url) {
      // Read as text and decoded here, so that a JSON and a text answer take the same path.
      const response = await http.get<string>(url, {
        headers: { Accept: 'application/json' },
        responseType: 'text',
      });
      return JSON.parse(response.data) as unknown;
    },
    async download(url, onProgress) {
      const response = await http.get<Uint8Array>(url, {
        responseType: 'bytes',
        onDownloadProgress: onProgress,
      });
      return response.data;
    },
  };
}
