import { deserialize } from '../deserialize';
import {
  HttpError,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type RequestConfig,
} from '../http/client';
import { writeJson, type ModelClass } from '../model/model';

/** The template's own failure (the answer could not be decoded): the generic kind. */
export const ERR_KX_GENERIC = 'ERR_KX_GENERIC';
/** The body could not be encoded, so nothing was sent; generic kind, no response. */
export const ERR_KX_ENCODE = 'ERR_KX_ENCODE';

/** What every operation with an answer model completes with. */
export interface ApiResponse<T> {
  /** The decoded answer model; undefined when the answer had no body. */
  readonly data: T | undefined;
  readonly status: number;
  readonly statusText: string;
  readonly redirected: boolean;
  readonly headers: Headers;
  /** The request as sent. */
  readonly request: HttpRequest;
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

function buildRequest(op: Operation): { config: RequestConfig; failure?: unknown } {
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
  const config: RequestConfig = {
    url,
    method: op.verb,
    headers: op.body ? { 'Content-Type': 'application/json' } : {},
    extra: { secure: op.secure ? BEARER.map((m) => ({ ...m })) : [] },
    data,
    // JSON only for a JSON content type; an empty body is no data.
    responseType: 'json',
  };
  return { config, failure };
}

async function send(http: HttpClient, op: Operation): Promise<HttpResponse> {
  const { config, failure } = buildRequest(op);
  if (failure !== undefined) {
    throw new HttpError(
      failure instanceof Error ? failure.message : String(failure),
      'generic',
      http.compose(config),
      undefined,
      { cause: failure, code: ERR_KX_ENCODE },
    );
  }
  return http.request(config);
}

/** The template for operations without an answer model: the response as received. */
export function callRaw(http: HttpClient, op: Operation): Promise<HttpResponse> {
  return send(http, op);
}

/** The template for operations with an answer model. */
export async function callModel<T>(
  http: HttpClient,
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
      throw new HttpError(
        e instanceof Error ? e.message : String(e),
        'generic',
        response.request,
        response,
        { cause: e, code: ERR_KX_GENERIC },
      );
    }
  }
  return {
    data,
    status: response.status,
    statusText: response.statusText,
    redirected: response.redirected,
    headers: response.headers,
    request: response.request,
    extra: response.request.extra,
  };
}
