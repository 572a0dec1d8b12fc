import { isHttpError } from 'kx_api';

const NETWORK_MESSAGE = '连不上服务器，检查网络后再试';
const GENERIC_MESSAGE = '出了点问题';

/** The one failure type shown to users: a Chinese message, the HTTP status and the server's code when an answer came. */
export class AppError extends Error {
  override readonly name = 'AppError';
  readonly status: number | undefined;
  readonly code: string | undefined;
  /** True only when the server gave no answer at all. */
  readonly network: boolean;

  constructor(
    message: string,
    options: { status?: number; code?: string; network?: boolean; cause?: unknown } = {},
  ) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.status = options.status;
    this.code = options.code;
    this.network = options.network ?? false;
  }

  /** Turns any failure into an `AppError`; never throws, and returns an `AppError` unchanged. */
  static from(failure: unknown): AppError {
    if (failure instanceof AppError) return failure;
    if (isHttpError(failure)) {
      const http = failure;
      if (http.code === 'ERR_KX_ENCODE') {
        // The request body could not be written: nothing was sent, so this is our fault, not the network's.
        return new AppError(`${GENERIC_MESSAGE}：${textOf(http.cause ?? failure)}`, {
          cause: failure,
        });
      }
      if (!http.response) return new AppError(NETWORK_MESSAGE, { network: true, cause: failure });
      const { status, data } = http.response;
      const code = textField(data, 'code');
      const detail = textField(data, 'detail');
      return new AppError(messageFor(status, code, detail), {
        status,
        code,
        cause: failure,
      });
    }
    return new AppError(`${GENERIC_MESSAGE}：${textOf(failure)}`, { cause: failure });
  }
}

function messageFor(status: number, code: string | undefined, detail: string | undefined): string {
  switch (code) {
    case 'invite_invalid':
      return '邀请码无效或已用完';
    case 'login_taken':
      return '这个账号已经注册过了';
    case 'invalid_credentials':
      return '账号或密码不对';
    case 'unauthorized':
      return '登录已过期，请重新登录';
  }
  if (status === 400) return detail ? `填写有误：${detail}` : '填写有误，再检查一下';
  if (status === 401) return '登录已过期，请重新登录';
  if (status === 404) return '找不到这条记录';
  if (status === 409) return '和已有的记录冲突';
  if (status === 429) return '试得太多了，稍等一会再来';
  if (status === 501) return '这个功能还没做好';
  if (status >= 500) return '服务器开小差了，稍后再试';
  return detail ?? GENERIC_MESSAGE;
}

/** A text field of a JSON object body; lists, plain text and non-text values read as none. */
function textField(body: unknown, key: 'code' | 'detail'): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const value: unknown = Reflect.get(body, key);
  if (typeof value !== 'string') return undefined;
  // An empty detail would make an empty message; the code is kept whatever it holds.
  return key === 'detail' && value.trim() === '' ? undefined : value;
}

function textOf(failure: unknown): string {
  try {
    if (failure instanceof Error) return failure.message || failure.name;
    return String(failure);
  } catch {
    return GENERIC_MESSAGE;
  }
}
