import {
  HttpError,
  isHttpError,
  RefreshRequest,
  TokenPair,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from 'kx_api';
import { Session } from '../session/session';

/** Marks a request that has already been sent again after a refresh. */
const RETRIED = 'retried';

/** What the interceptor is given: the session holder's reader and writer, and the plain client. */
export interface AuthInterceptorDeps {
  readSession: () => Session | undefined;
  writeSession: (session: Session | undefined) => Promise<void>;
  plain: HttpClient;
}

/** Requests under "/auth/" and to "/healthz" never carry a token. */
export function isAuthPath(path: string): boolean {
  return path.startsWith('/auth/') || path === '/healthz';
}

/**
 * Adds the bearer token, refreshes it shortly before it expires and once after a 401 for the
 * current token, and clears the session when the server refuses the refresh. Request preparation and 401
 * handling each run one at a time in their own queue; a refresh in progress is shared by
 * both queues, so a rotating refresh token is never spent twice.
 */
export class AuthInterceptor {
  private requestQueue: Promise<unknown> = Promise.resolve();
  private errorQueue: Promise<unknown> = Promise.resolve();
  private refreshing: Promise<Session | undefined> | undefined;

  constructor(private readonly deps: AuthInterceptorDeps) {}

  /** Installs the interceptor on the authorised client. */
  attach(http: HttpClient): void {
    http.use({
      onRequest: (request) =>
        this.enqueue('request', () => this.onRequest(request)).catch((failure: unknown) => {
          throw withoutResponse(failure, request);
        }),
      onError: (error) => {
        if (!qualifies(error)) throw error;
        return this.enqueue('error', () => this.onError(error)).catch((failure: unknown) => {
          throw isHttpError(failure) ? failure : withoutResponse(failure, error.request);
        });
      },
    });
  }

  async onRequest(request: HttpRequest): Promise<HttpRequest> {
    if (isAuthPath(pathOf(request))) return request;
    let session = this.deps.readSession();
    if (session?.expiringSoon) session = await this.refresh(session);
    if (session) request.headers.set('Authorization', `Bearer ${session.accessToken}`);
    return request;
  }

  async onError(error: HttpError & { request: HttpRequest }): Promise<HttpResponse> {
    const current = this.deps.readSession();
    if (!current) {
      await this.deps.writeSession(undefined);
      throw error;
    }
    const request = error.request;
    // A 401 for a token that has since been replaced (answers to requests sent before a
    // refresh landed) goes out again with the current one: only the current token is refreshed.
    const session =
      bearerOf(request) === current.accessToken ? await this.refresh(current) : current;
    // A refused refresh has already cleared the session (when it was still the refused one).
    if (!session) throw error;
    request.extra = { ...request.extra, [RETRIED]: true };
    request.headers.set('Authorization', `Bearer ${session.accessToken}`);
    return this.deps.plain.request(request);
  }

  /** One refresh at a time: whoever asks while one runs gets its outcome. */
  refresh(session: Session): Promise<Session | undefined> {
    this.refreshing ??= this.runRefresh(session).finally(() => {
      this.refreshing = undefined;
    });
    return this.refreshing;
  }

  private async runRefresh(session: Session): Promise<Session | undefined> {
    let body: unknown;
    try {
      const response = await this.deps.plain.post<unknown>(
        '/auth/refresh',
        RefreshRequest.toJson({ refreshToken: session.refreshToken }),
      );
      body = response.data;
    } catch (failure) {
      if (isHttpError(failure) && failure.response?.status === 401) {
        // Clear only the session that was refused; one set since then (a new sign-in) stays.
        if (this.deps.readSession()?.refreshToken === session.refreshToken) {
          await this.deps.writeSession(undefined);
        }
        const now = this.deps.readSession();
        return now?.refreshToken === session.refreshToken ? undefined : now;
      }
      if (isHttpError(failure)) return session;
      throw failure;
    }
    // JSON that is not an object is rejected like a failed answer; the old session stays.
    const noBody = body === undefined || body === null || body === '';
    if (!noBody && (typeof body !== 'object' || Array.isArray(body))) return session;
    const next = Session.fromTokens(TokenPair.fromJson(body));
    // A sign-out or another sign-in that landed while the refresh was out is not undone.
    const now = this.deps.readSession();
    if (now?.refreshToken !== session.refreshToken) return now;
    await this.deps.writeSession(next);
    return next;
  }

  private enqueue<T>(queue: 'request' | 'error', job: () => Promise<T>): Promise<T> {
    const tail = queue === 'request' ? this.requestQueue : this.errorQueue;
    const run = tail.then(job);
    // The queue goes on after a failed job.
    const next = run.catch(() => undefined);
    if (queue === 'request') this.requestQueue = next;
    else this.errorQueue = next;
    return run;
  }
}

/** A 401 answer to a request outside the auth paths that has not been sent again yet. */
function qualifies(error: HttpError): error is HttpError & { request: HttpRequest } {
  if (!error.request || error.response?.status !== 401) return false;
  return !isAuthPath(pathOf(error.request)) && error.request.extra[RETRIED] !== true;
}

/** The access token a request was sent with, if any. */
function bearerOf(request: HttpRequest): string | undefined {
  const header = request.headers.get('Authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function pathOf(request: HttpRequest): string {
  const url = request.url;
  if (!/^[a-z][a-z\d+.-]*:/i.test(url)) return url.split(/[?#]/)[0] ?? '';
  // An absolute address: its path below the base address.
  const path = new URL(url).pathname;
  const base = request.baseURL ? new URL(request.baseURL).pathname.replace(/\/+$/, '') : '';
  return base && path.startsWith(base) ? path.slice(base.length) : path;
}

/** A failure inside a handler becomes an HTTP client error without a response. */
function withoutResponse(failure: unknown, request: HttpRequest | undefined): HttpError {
  return new HttpError(
    failure instanceof Error ? failure.message : String(failure),
    'generic',
    request,
    undefined,
    { cause: failure instanceof Error ? failure : new Error(String(failure)), code: 'ERR_KX_AUTH' },
  );
}
