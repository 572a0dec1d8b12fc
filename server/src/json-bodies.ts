import type { MiddlewareHandler } from 'hono';
import { problem } from './problem.ts';

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\s*(?:;|$)/i;

/** Whether a request carries a body at all (a length above zero, or a chunked one). */
function hasBody(headers: Headers): boolean {
  const length = headers.get('content-length');
  if (length !== null) return Number(length) > 0;
  return headers.has('transfer-encoding');
}

/**
 * Request bodies are JSON and must say so: a body sent as text/plain or without a content
 * type is refused with 415 before any route reads it. Requests without a body pass.
 */
export function jsonBodiesOnly(): MiddlewareHandler {
  return async (c, next) => {
    const type = c.req.header('content-type') ?? '';
    if (hasBody(c.req.raw.headers) && !JSON_TYPE.test(type)) {
      return problem(c, 415, 'unsupported_media_type', '请求内容要用 JSON 发送');
    }
    await next();
  };
}
