// The app's error type for failed requests, and the transport error it is attached to.
import type { HttpResponse, RequestConfig } from './client';

export class AppException extends Error {
  /** The name error reports use; the release build renames the classes themselves. */
  static readonly typeName: string = 'AppException';

  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = new.target.typeName;
  }

  /** The message directly followed by the code in parentheses: 连接超时(-1). */
  override toString(): string {
    return `${this.message}(${this.code})`;
  }

  /** The app's error for a transport failure, by kind and HTTP status. */
  static create(error: HttpError): AppException {
    return createAppException(error);
  }
}

export class BadRequestException extends AppException {
  static override readonly typeName: string = 'BadRequestException';
}

export class UnauthorisedException extends AppException {
  static override readonly typeName: string = 'UnauthorisedException';
}

/** Kinds of transport failure, as the client tells them apart. */
export type HttpErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

/**
 * What a failed request completes with: its kind, the request, the response when there
 * was one, and the attached `AppException` where the interceptor put one.
 */
export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly request: RequestConfig | undefined,
    readonly response?: HttpResponse,
    readonly error?: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }

  /** A copy with another attached error (and a fresh stack). */
  withError(error: unknown): HttpError {
    return new HttpError(this.kind, this.message, this.request, this.response, error, { cause: this.cause });
  }

  get appException(): AppException | undefined {
    return this.error instanceof AppException ? this.error : undefined;
  }
}

export const isHttpError = (e: unknown): e is HttpError => e instanceof HttpError;

const BY_STATUS: Record<number, () => AppException> = {
  400: () => new BadRequestException(400, '请求语法错误'),
  401: () => new UnauthorisedException(401, '没有权限'),
  403: () => new UnauthorisedException(403, '服务器拒绝执行'),
  404: () => new AppException(404, '无法连接服务器'),
  405: () => new AppException(405, '请求方法被禁止'),
  500: () => new AppException(500, '服务器内部错误'),
  502: () => new AppException(502, '无效的请求'),
  503: () => new AppException(503, '服务器挂了'),
  505: () => new AppException(505, '不支持HTTP协议请求'),
};

export function createAppException(error: HttpError): AppException {
  switch (error.kind) {
    case 'connectTimeout':
      return new BadRequestException(-1, '连接超时');
    case 'sendTimeout':
      return new BadRequestException(-1, '请求超时');
    case 'receiveTimeout':
      return new BadRequestException(-1, '响应超时');
    case 'cancel':
      return new BadRequestException(-1, '请求取消');
    case 'badResponse': {
      const status = error.response?.status ?? -1;
      const known = BY_STATUS[status];
      return known ? known() : new AppException(status, error.response?.statusText ?? '');
    }
    default:
      return new AppException(-1, error.message || '网络异常');
  }
}

export const NET_ERROR_TOAST = '服务器开小差了，请稍后重试~';

/** The AppException inside whatever a request failed with, if any. */
export function appExceptionOf(e: unknown): AppException | undefined {
  if (e instanceof AppException) return e;
  if (e instanceof HttpError) return e.appException;
  return undefined;
}

/** The one text a user sees for a failed request. */
export function errorText(e: unknown): string {
  const ex = appExceptionOf(e);
  return ex && ex.message ? ex.message : NET_ERROR_TOAST;
}

/**
 * How a failed write ended, as its caller must take it. `unknown`: no answer came back (a
 * time-out, a lost or cut connection), so the server may have applied it and what it changed
 * must be read again. `refused`: the server answered and said no; `message` is the text its
 * envelope gave, which the response step has toasted already, or null.
 */
export function writeFailure(e: unknown): { outcome: 'unknown' } | { outcome: 'refused'; message: string | null } {
  if (e instanceof HttpError && e.kind !== 'badResponse') return { outcome: 'unknown' };
  const envelope = e instanceof HttpError ? e.cause : undefined;
  const said = typeof envelope === 'object' && envelope !== null ? (envelope as { message?: unknown }).message : undefined;
  return { outcome: 'refused', message: typeof said === 'string' && said !== '' ? said : null };
}

/** True when a request failed because the server said the session is not valid. */
export const isUnauthorised = (e: unknown): boolean => appExceptionOf(e) instanceof UnauthorisedException;
