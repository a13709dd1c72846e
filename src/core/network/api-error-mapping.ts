import { isAxiosError, type AxiosError } from 'axios';
import {
  ApiException,
  BusinessException,
  NetworkException,
  NotFoundException,
  ServerException,
  TimeoutException,
  UnauthorizedException,
} from '../exceptions/api-exception';
import { isJsonObject, textOf } from '../../data/models/json-kit';

export const LOGIN_REQUIRED_TEXT = '请登录后操作';
export const LOGIN_EXPIRED_TEXT = '未授权，请重新登录';

// Socket-level failures: the exchange never reached the service.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** The service's own words in an error body, else the fallback. */
export function serverText(body: unknown, fallback: string): string {
  if (!isJsonObject(body)) return fallback;
  if (typeof body.message === 'string') return body.message;
  const error = body.error;
  if (typeof error === 'string') return error;
  if (isJsonObject(error)) return typeof error.message === 'string' ? error.message : textOf(error);
  return fallback;
}

function isTimeout(error: AxiosError): boolean {
  return error.code === 'ETIMEDOUT';
}

function isConnectionError(error: AxiosError): boolean {
  if (error.response) return false;
  if (error.code) return CONNECTION_CODES.has(error.code);
  // Fetch-style transports report a lost connection as a bare TypeError.
  return error.cause instanceof TypeError;
}

/**
 * The failure a caller sees for a failed exchange. A 401 takes its fallback text from the
 * caller, which alone knows whether the login was just ended.
 */
export function toApiException(error: AxiosError, unauthorizedFallback: string): ApiException {
  if (isTimeout(error)) return new TimeoutException('请求超时，请稍后重试');
  if (isConnectionError(error)) return new NetworkException('网络连接失败，请检查网络设置');
  const response = error.response;
  if (response) {
    const { status, data } = response;
    if (status === 401) return new UnauthorizedException(serverText(data, unauthorizedFallback));
    if (status === 404) return new NotFoundException(serverText(data, '请求的资源不存在'));
    if (status >= 500) return new ServerException(serverText(data, '服务器错误，请稍后重试'));
    if (isJsonObject(data)) return new BusinessException(serverText(data, '请求失败'));
  }
  return new NetworkException(error.message || '网络请求失败');
}

/** A failure for a debug line: kind, status and message, never headers, bodies or tokens. */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiException) {
    return `${error.name}${error.statusCode === undefined ? '' : ` ${error.statusCode}`}: ${error.message}`;
  }
  if (isAxiosError(error)) {
    const code = error.code ? ` ${error.code}` : '';
    const status = error.response ? ` ${error.response.status}` : '';
    return `AxiosError${code}${status}: ${error.message}`;
  }
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `unexpected ${typeof error} failure`;
}
