import { ApiException, NetworkException, failureText } from '../../core/exceptions/api-exception';
import { JsonDecodeError } from '../models/json-kit';
import { ApiService } from '../../core/network/api-service';
import { registry } from '../../framework';

/** An id or template value that may not stand as a path segment ("", "." or ".."). */
export class PathSegmentError extends Error {
  constructor(value: string) {
    super(`Refused path segment ${JSON.stringify(value)}`);
    this.name = 'PathSegmentError';
  }
}

/** The registered `ApiService`, looked up at each call: a repository may outlive the one it first saw. */
export function api(): ApiService {
  return registry.find(ApiService);
}

/** The words a user reads for a failure the app itself found; the detail goes to the debug log. */
function causeText(error: unknown): string {
  if (error instanceof PathSegmentError) return '参数错误';
  if (error instanceof JsonDecodeError) return '数据格式错误';
  return failureText(error);
}

/**
 * Runs one repository operation: an `ApiException` reaches the caller unchanged,
 * any other failure becomes a `NetworkException` of `failurePrefix` (such as
 * "获取书籍详情失败: ") followed by the cause: a short Chinese one for a refused id or an
 * answer of the wrong shape, else the cause's text.
 */
export async function guard<T>(failurePrefix: string, operation: () => T | Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    if (error instanceof ApiException) throw error;
    const cause = causeText(error);
    if (cause !== failureText(error)) console.debug(`[Repository] ${failurePrefix}${failureText(error)}`);
    throw new NetworkException(failurePrefix + cause);
  }
}

/**
 * One request path segment: percent-encoded so that "/", "?", "#" and "%" in an id
 * cannot change the path; "", "." and ".." are refused with `PathSegmentError`.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') throw new PathSegmentError(text);
  return encodeURIComponent(text);
}

/** A request path with every interpolated value encoded by `pathSegment`: apiPath`/books/${id}/chapters`. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  return strings.reduce((path, part, index) => path + pathSegment(values[index - 1]) + part);
}

/** A configured path template with every "{name}" replaced by its value, encoded by `pathSegment`. */
export function fillTemplate(template: string, values: Readonly<Record<string, string | number>>): string {
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    Object.hasOwn(values, name) ? pathSegment(values[name]) : placeholder,
  );
}
