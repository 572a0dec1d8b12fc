import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AuthApi } from './api/auth-api';

/** A further interceptor appended to the HTTP client's chain (the app passes none). */
export interface KxInterceptor {
  onRequest?: (
    config: InternalAxiosRequestConfig,
  ) => InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onRequestError?: (error: unknown) => unknown;
  onResponse?: (response: AxiosResponse) => AxiosResponse | Promise<AxiosResponse>;
  onResponseError?: (error: unknown) => unknown;
}

/**
 * The root of the API client over one configured HTTP client. It adds no token, retries
 * nothing and logs nothing; each getter hands out a new, stateless endpoint group.
 */
export class KxApi {
  constructor(
    readonly http: AxiosInstance,
    interceptors: readonly KxInterceptor[] = [],
  ) {
    for (const i of interceptors) {
      if (i.onRequest || i.onRequestError) {
        http.interceptors.request.use(i.onRequest, i.onRequestError);
      }
      if (i.onResponse || i.onResponseError) {
        http.interceptors.response.use(i.onResponse, i.onResponseError);
      }
    }
  }

  getAuthApi(): AuthApi {
    return new AuthApi(this.http);
  }
}
