// eslint-disable-next-line no-restricted-imports -- the table builds the HTTP client's own errors
import { HttpClient, HttpError } from 'kx_api';
import { describe, expect, it } from 'vitest';
import { AppError } from './app-error';

/**
 * Fills the request argument of the errors below; no expected message, status or code comes from
 * it.
 */
const request = new HttpClient().compose({ url: '/me' });

/**
 * Builds a failure that carries a response, which is what sends `AppError.from` to the status and
 * body instead of the network message. `data` is unknown so that cases can pass objects, lists,
 * plain text or no body. The text 'bad status' appears in no expected message, as the user's text
 * is chosen from the code, status and detail.
 */
function answered(status: number, data: unknown): HttpError {
  return new HttpError('bad status', 'badStatus', request, {
    status,
    statusText: '',
    redirected: false,
    data,
    headers: new Headers(),
    request,
  });
}

// The cases follow the order in which the message is chosen. An encoding failure is recognised
// first, since it has no response either and would otherwise read as a lost connection. Then comes
// a missing response, then a known server code, then the status, with 501 tested before the
// general rule for 500 and up. What is left shows the server's detail, or the generic text if
// there is none.
describe('AppError.from', () => {
  // Each row holds a name, the failure and the fields expected. A 403 with the code `unauthorized`
  // gets the expired-login text because the code is looked up before the status, while a 404 with
  // `gone` matches no known code, gets the 404 text and still keeps its code. An empty detail
  // counts as none, but an empty code is kept.
  const cases: Array<
    [string, unknown, { message: string; status?: number; code?: string; network: boolean }]
  > = [
    [
      'time-out',
      new HttpError('timeout', 'timeout', request),
      { message: '连不上服务器，检查网络后再试', network: true },
    ],
    [
      'no connection',
      new HttpError('Network Error', 'connection', request),
      { message: '连不上服务器，检查网络后再试', network: true },
    ],
    [
      'invite_invalid beats the status',
      answered(400, { code: 'invite_invalid', detail: 'x' }),
      { message: '邀请码无效或已用完', status: 400, code: 'invite_invalid', network: false },
    ],
    [
      'login_taken',
      answered(409, { code: 'login_taken' }),
      { message: '这个账号已经注册过了', status: 409, code: 'login_taken', network: false },
    ],
    [
      'invalid_credentials on 401',
      answered(401, { code: 'invalid_credentials' }),
      { message: '账号或密码不对', status: 401, code: 'invalid_credentials', network: false },
    ],
    [
      'unauthorized code',
      answered(403, { code: 'unauthorized' }),
      { message: '登录已过期，请重新登录', status: 403, code: 'unauthorized', network: false },
    ],
    [
      '400 with detail',
      answered(400, { detail: '名字太长' }),
      { message: '填写有误：名字太长', status: 400, network: false },
    ],
    [
      '400 with empty detail',
      answered(400, { detail: '' }),
      { message: '填写有误，再检查一下', status: 400, network: false },
    ],
    [
      '400 without body',
      answered(400, ''),
      { message: '填写有误，再检查一下', status: 400, network: false },
    ],
    [
      '401 without body',
      answered(401, undefined),
      { message: '登录已过期，请重新登录', status: 401, network: false },
    ],
    [
      'unknown code falls through but is kept',
      answered(404, { code: 'gone' }),
      { message: '找不到这条记录', status: 404, code: 'gone', network: false },
    ],
    ['409', answered(409, {}), { message: '和已有的记录冲突', status: 409, network: false }],
    [
      '429',
      answered(429, {}),
      { message: '试得太多了，稍等一会再来', status: 429, network: false },
    ],
    [
      '500',
      answered(500, {}),
      { message: '服务器开小差了，稍后再试', status: 500, network: false },
    ],
    [
      '501 before the 5xx rule',
      answered(501, { detail: 'later' }),
      { message: '这个功能还没做好', status: 501, network: false },
    ],
    [
      '502',
      answered(502, {}),
      { message: '服务器开小差了，稍后再试', status: 502, network: false },
    ],
    [
      '503',
      answered(503, 'Service Unavailable'),
      { message: '服务器开小差了，稍后再试', status: 503, network: false },
    ],
    [
      '403 with detail',
      answered(403, { detail: '不是这个家的成员' }),
      { message: '不是这个家的成员', status: 403, network: false },
    ],
    [
      '403 with empty detail',
      answered(403, { detail: '' }),
      { message: '出了点问题', status: 403, network: false },
    ],
    [
      '403 with a JSON list body',
      answered(403, [{ code: 'invalid_credentials', detail: 'x' }]),
      { message: '出了点问题', status: 403, network: false },
    ],
    [
      '403 with a plain-text body',
      answered(403, 'Forbidden'),
      { message: '出了点问题', status: 403, network: false },
    ],
    [
      'an empty code is kept, and falls through to the status',
      answered(409, { code: '' }),
      { message: '和已有的记录冲突', status: 409, code: '', network: false },
    ],
    [
      'code and detail that are not texts',
      answered(403, { code: 7, detail: 8 }),
      { message: '出了点问题', status: 403, network: false },
    ],
    [
      'a 2xx answer that did not decode',
      answered(200, { items: 1 }),
      { message: '出了点问题', status: 200, network: false },
    ],
    [
      'body that could not be encoded',
      new HttpError('encode', 'generic', request, undefined, {
        code: 'ERR_KX_ENCODE',
        cause: new RangeError('NaN is not a number'),
      }),
      { message: '出了点问题：NaN is not a number', network: false },
    ],
    [
      'any other failure',
      new TypeError('x is undefined'),
      { message: '出了点问题：x is undefined', network: false },
    ],
    ['a thrown text', 'boom', { message: '出了点问题：boom', network: false }],
  ];

  it.each(cases)('%s', (_name, failure, expected) => {
    const error = AppError.from(failure);
    expect(error).toBeInstanceOf(AppError);
    // The defaults come first and `expected` is spread over them, so a row that names no status or
    // code requires that field to be `undefined`.
    expect({
      message: error.message,
      status: error.status,
      code: error.code,
      network: error.network,
    }).toEqual({ status: undefined, code: undefined, ...expected });
  });

  it('returns an AppError unchanged', () => {
    const error = AppError.from(answered(404, {}));
    // Identity matters here: wrapping it again would put the generic prefix before the message and
    // lose the 404 status.
    expect(AppError.from(error)).toBe(error);
  });

  it('never throws, even for a failure whose text form throws', () => {
    // Not an `Error`, so its text is taken with `String`, which calls this `toString` and throws
    // inside the conversion.
    const hostile = {
      toString() {
        throw new Error('no');
      },
    };
    // The text appears twice: once as the usual prefix, and once as the fallback for a failure
    // that cannot be turned into text.
    expect(AppError.from(hostile).message).toBe('出了点问题：出了点问题');
  });
});
