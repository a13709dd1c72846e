/** The failure every caller of the REST service sees: a user-facing Chinese message and an optional status. */
export class ApiException extends Error {
  readonly statusCode?: number;

  constructor(message: string, statusCode?: number) {
    super(message);
    // Set by hand in every class: the build shortens class names.
    this.name = 'ApiException';
    this.statusCode = statusCode;
  }

  /** Inside a longer text an `ApiException` stands as its message. */
  override toString(): string {
    return this.message;
  }
}

export class BusinessException extends ApiException {
  constructor(message = '请求失败') {
    super(message);
    this.name = 'BusinessException';
  }
}

export class NetworkException extends ApiException {
  constructor(message = '网络请求失败') {
    super(message);
    this.name = 'NetworkException';
  }
}

export class TimeoutException extends ApiException {
  constructor(message = '请求超时，请稍后重试') {
    super(message);
    this.name = 'TimeoutException';
  }
}

export class UnauthorizedException extends ApiException {
  constructor(message = '未授权，请重新登录') {
    super(message, 401);
    this.name = 'UnauthorizedException';
  }
}

export class NotFoundException extends ApiException {
  constructor(message = '请求的资源不存在') {
    super(message, 404);
    this.name = 'NotFoundException';
  }
}

export class ServerException extends ApiException {
  constructor(message = '服务器错误，请稍后重试') {
    super(message, 500);
    this.name = 'ServerException';
  }
}

/** A request the app itself aborted (the user left an upload): never reported as a failure. */
export class CancelledException extends ApiException {
  constructor(message = '请求已取消') {
    super(message);
  }
}

/** The text of a caught failure inside a longer message: an `ApiException` by its message, else its own text form. */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}
