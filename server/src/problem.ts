/*
 * Defines how failures are described to clients. Code anywhere in a request throws an ApiProblem
 * with a status and a machine-readable code, and problemBody gives the JSON shape. The problem
 * helper sends that shape directly when a handler holds the context.
 */
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

const TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  415: 'Unsupported Media Type',
  422: 'Unprocessable Content',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

/** A failure that the error handler turns into a problem body. */
export class ApiProblem extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    readonly detail?: string,
  ) {
    // Without a detail, the code serves as the error message.
    super(detail ?? code);
  }
}

export function problemBody(status: number, code?: string, detail?: string) {
  // A status missing from TITLES is titled "Error". Absent detail and code are left out of the
  // object altogether.
  return {
    type: 'about:blank',
    title: TITLES[status] ?? 'Error',
    status,
    ...(detail !== undefined ? { detail } : {}),
    ...(code !== undefined ? { code } : {}),
  };
}

export function problem(c: Context, status: number, code?: string, detail?: string) {
  // Callers pass 4xx and 5xx statuses only, which all carry a body.
  return c.json(problemBody(status, code, detail), status as ContentfulStatusCode);
}

export const notFound = (what = '找不到这条记录') => new ApiProblem(404, 'not_found', what);
/**
 * The detail reaches the client, so it is written for the person using the app.
 */
export const badRequest = (detail: string) => new ApiProblem(400, 'invalid_request', detail);
