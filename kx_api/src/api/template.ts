import {
  AxiosError,
  AxiosHeaders,
  mergeConfig,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type RawAxiosHeaders,
} from 'axios';
import { deserialize } from '../deserialize';
import { writeJson, type ModelClass } from '../model/model';

declare module 'axios' {
  // The type parameters must repeat axios's own declaration to merge with it.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any, @typescript-eslint/no-unused-vars
  interface AxiosRequestConfig<D = any, P = any> {
    /** Metadata that travels with the request: "secure" (set here) and "retried" (set by the app). */
    extra?: Record<string, unknown>;
  }
}

/** The template's own failure (body or answer could not be handled): the generic kind. */
export const ERR_KX_GENERIC = 'ERR_KX_GENERIC';
/** The body could not be encoded, so nothing was sent; generic kind, no response. */
export const ERR_KX_ENCODE = 'ERR_KX_ENCODE';

export type HttpErrorKind = 'generic' | 'timeout' | 'connection' | 'badStatus';

/** The kind of an HTTP client error. */
export function httpErrorKind(error: AxiosError): HttpErrorKind {
  switch (error.code) {
    case ERR_KX_GENERIC:
    case ERR_KX_ENCODE:
      return 'generic';
    case 'ECONNABORTED':
    case 'ETIMEDOUT':
      return 'timeout';
    case 'ERR_NETWORK':
    case 'ECONNREFUSED':
      return 'connection';
  }
  const status = error.response?.status;
  if (status !== undefined && (status < 200 || status > 299)) return 'badStatus';
  return 'generic';
}

/** What every operation with an answer model completes with. */
export interface ApiResponse<T> {
  /** The decoded answer model; undefined when the answer had no body. */
  readonly data: T | undefined;
  readonly status: number;
  readonly statusText: string;
  readonly headers: AxiosResponse['headers'];
  /** The request as sent. */
  readonly config: InternalAxiosRequestConfig;
  readonly request: unknown;
  /** The request's extra metadata ("secure", and "retried" after a refresh). */
  readonly extra: Readonly<Record<string, unknown>>;
}

/** The security entry of every operation that needs the signed-in user. */
const BEARER: readonly Readonly<Record<string, string>>[] = [
  { type: 'http', scheme: 'bearer', name: 'bearerAuth' },
];

export type QueryValue = string | number | boolean;

/** One operation, as its endpoint class describes it. */
export interface Operation {
  readonly verb: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The path literal with "{name}" placeholders. */
  readonly path: string;
  readonly pathParams?: Readonly<Record<string, number>>;
  /** False only for the three operations under "/auth/". */
  readonly secure: boolean;
  /** In insertion order; undefined values (absent optionals) are left out. */
  readonly query?: Readonly<Record<string, QueryValue | undefined>>;
  /** The body model and value, when the operation sends one. */
  readonly body?: BodyOf<unknown>;
}

export interface BodyOf<B> {
  readonly model: ModelClass<B>;
  readonly value: B;
}

/** Pairs a body model with its value so that the value's type is checked against it. */
export function bodyOf<B>(model: ModelClass<B>, value: B): BodyOf<unknown> {
  return { model, value };
}

/** The decimal text of an integer argument; a value that is not finite cannot be sent. */
function intText(n: number): string {
  if (!Number.isFinite(n)) throw new TypeError(`Cannot send the number ${n} as an integer`);
  return String(Math.trunc(n));
}

/** Each placeholder is replaced separately, every occurrence; nothing else is escaped. */
export function expandPath(path: string, params: Readonly<Record<string, number>> = {}): string {
  let out = path;
  for (const [name, value] of Object.entries(params)) {
    out = out.split(`{${name}}`).join(intText(value));
  }
  return out;
}

/** A URL query component: UTF-8 percent-encoding with a blank as "+". */
function queryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The query text in insertion order, or "" when nothing goes in. */
export function queryText(query: Readonly<Record<string, QueryValue | undefined>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined) continue;
    const text =
      typeof value === 'string'
        ? queryComponent(value)
        : typeof value === 'number'
          ? intText(value)
          : String(value);
    parts.push(`${queryComponent(key)}=${text}`);
  }
  return parts.join('&');
}

const JSON_TYPE = /^[^/\s;]+\/(?:[^;\s]*\+)?json\s*(?:;|$)/i;

/** Reads the answer body as JSON only for a JSON content type; an empty body is no data. */
function readBody(this: unknown, data: unknown, headers?: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  if (typeof type !== 'string' || !JSON_TYPE.test(type)) return data;
  try {
    return JSON.parse(data);
  } catch {
    // Kept as text: no model decoder accepts it, and an error body stays readable.
    return data;
  }
}

function buildRequest(op: Operation): { config: AxiosRequestConfig; failure?: unknown } {
  let url = op.path;
  let failure: unknown;
  let data: string | undefined;
  try {
    url = expandPath(op.path, op.pathParams);
    if (op.query) {
      const q = queryText(op.query);
      if (q !== '') url += `?${q}`;
    }
    if (op.body) data = writeJson(op.body.model.toJson(op.body.value));
  } catch (e) {
    failure = e;
  }
  const config: AxiosRequestConfig = {
    url,
    method: op.verb,
    // false keeps axios from adding a form content type to a bodiless POST.
    headers: { 'Content-Type': op.body ? 'application/json' : false },
    extra: { secure: op.secure ? BEARER.map((m) => ({ ...m })) : [] },
    data,
    responseType: 'text',
    transformRequest: [(body: unknown) => body],
    transformResponse: [readBody],
  };
  return { config, failure };
}

const METHOD_HEADER_KEYS = [
  'common',
  'delete',
  'get',
  'head',
  'post',
  'put',
  'patch',
  'options',
  'purge',
  'link',
  'unlink',
  'query',
];

/** The request that would have been sent: the options composed with the client's base options. */
function composeRequest(
  http: AxiosInstance,
  config: AxiosRequestConfig,
): InternalAxiosRequestConfig {
  // The defaults' header map nests per-method maps; it is flattened below.
  const composed = mergeConfig(http.defaults as AxiosRequestConfig, config);
  const method = (composed.method ?? 'get').toLowerCase();
  // Flattened as axios does it: the common defaults, the method's, then the rest.
  const merged: Record<string, unknown> = { ...composed.headers };
  const context: Record<string, unknown> = {};
  Object.assign(context, merged['common'], merged[method]);
  for (const key of METHOD_HEADER_KEYS) delete merged[key];
  // Header maps of the client's configuration, not answer data.
  const headers = AxiosHeaders.concat(context as RawAxiosHeaders, merged as RawAxiosHeaders);
  return { ...composed, method, headers };
}

function encodeFailure(http: AxiosInstance, config: AxiosRequestConfig, cause: unknown) {
  const error = new AxiosError(
    cause instanceof Error ? cause.message : String(cause),
    ERR_KX_ENCODE,
    composeRequest(http, config),
  );
  error.cause = cause instanceof Error ? cause : new Error(String(cause));
  return error;
}

async function send(http: AxiosInstance, op: Operation): Promise<AxiosResponse<unknown>> {
  const { config, failure } = buildRequest(op);
  if (failure !== undefined) throw encodeFailure(http, config, failure);
  return http.request<unknown>(config);
}

/** The template for operations without an answer model: the response as received. */
export function callRaw(http: AxiosInstance, op: Operation): Promise<AxiosResponse<unknown>> {
  return send(http, op);
}

/** The template for operations with an answer model. */
export async function callModel<T>(
  http: AxiosInstance,
  op: Operation,
  answer: ModelClass<T>,
): Promise<ApiResponse<T>> {
  const response = await send(http, op);
  let data: T | undefined;
  if (response.data !== undefined && response.data !== null) {
    try {
      const decoded = deserialize(response.data, answer.modelName, true);
      if (!answer.is(decoded)) throw new TypeError(`Not a ${answer.modelName}`);
      data = decoded;
    } catch (e) {
      const error = new AxiosError(
        e instanceof Error ? e.message : String(e),
        ERR_KX_GENERIC,
        response.config,
        response.request,
        response,
      );
      error.cause = e instanceof Error ? e : new Error(String(e));
      throw error;
    }
  }
  return {
    data,
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    config: response.config,
    request: response.request,
    extra: response.config.extra ?? {},
  };
}
