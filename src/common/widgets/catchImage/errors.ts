// Failures of one picture load. The status decides whether an address is remembered as
// bad and whether it is retried.

export class ImageHttpError extends Error {
  constructor(readonly statusCode: number) {
    super(`HttpException: Invalid statusCode: ${statusCode}`);
    this.name = 'ImageHttpError';
  }
}

export class ImageTimeoutError extends Error {
  constructor(ms: number) {
    super(`图片加载超时 (${ms}ms)`);
    this.name = 'ImageTimeoutError';
  }
}

export class ImageDecodeError extends Error {
  constructor() {
    super('图片解码失败');
    this.name = 'ImageDecodeError';
  }
}

/** The three digits after the first "statusCode: " of a text, if any. */
export function statusCodeFromMessage(text: string): number | null {
  const at = text.indexOf('statusCode: ');
  if (at < 0) return null;
  const m = /^\d{3}/.exec(text.slice(at + 'statusCode: '.length));
  return m ? Number(m[0]) : null;
}

export function statusOf(error: unknown): number | null {
  if (error instanceof ImageHttpError) return error.statusCode;
  return statusCodeFromMessage(String(error));
}

export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
