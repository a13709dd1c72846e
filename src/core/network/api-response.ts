/*
 * Turns a response body into the data a caller asked for, or throws. `unwrapBody` treats an object
 * with a `success` key as an envelope and anything else as the data itself, and checks the result
 * against the expected kind. A failed envelope becomes a `BusinessException`, a wrong shape a
 * `JsonDecodeError`.
 */
import { BusinessException } from '../exceptions/api-exception';
import { isJsonObject, JsonDecodeError, kindOf, textOf, type JsonObject } from '../../data/models/json-kit';

/** The kind of `data` a caller expects from an answer. */
export type Expect = 'object' | 'list' | 'text' | 'any';

/** The service's JSON envelope. */
export class ApiResponse<T = unknown> {
  constructor(
    readonly success: boolean,
    readonly data: T | null,
    readonly error: string | null,
    readonly message: string | null,
  ) {}

  static fromJson<T = unknown>(json: JsonObject): ApiResponse<T> {
    const success = json.success;
    if (success !== undefined && success !== null && typeof success !== 'boolean') {
      throw new JsonDecodeError(`Envelope field "success" must be a boolean, got ${kindOf(success)}`);
    }
    return new ApiResponse<T>(
      success !== false,
      (json.data ?? null) as T | null,
      envelopeError(json.error),
      json.message === undefined || json.message === null ? null : textOf(json.message),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { success: this.success };
    if (this.data !== null) json.data = this.data;
    if (this.error !== null) json.error = this.error;
    if (this.message !== null) json.message = this.message;
    return json;
  }
}

function envelopeError(error: unknown): string | null {
  if (error === undefined || error === null) return null;
  if (isJsonObject(error)) {
    // An error object without a `message` key is kept whole as text, so its details aren't lost.
    if (!('message' in error)) return textOf(error);
    return textOf(error.message);
  }
  return textOf(error);
}

/** Checks a value against the expected kind; a mismatch is a decoding error, not an API failure. */
function convertData(value: unknown, expect: Expect): unknown {
  const ok =
    expect === 'any' ||
    (expect === 'object' && isJsonObject(value)) ||
    (expect === 'list' && Array.isArray(value)) ||
    (expect === 'text' && typeof value === 'string');
  if (!ok) throw new JsonDecodeError(`Expected ${expect === 'list' ? 'a list' : `a ${expect}`} as the answer's data, got ${kindOf(value)}`);
  return value;
}

/** Unwraps the service's envelope and checks the data against the expected kind. */
export function unwrapBody(body: unknown, expect: Expect): unknown {
  if (isJsonObject(body) && 'success' in body) {
    const envelope = ApiResponse.fromJson(body);
    if (!envelope.success) throw new BusinessException(envelope.error ?? envelope.message ?? '请求失败');
    // Without data the whole envelope is the answer: `{ success: true, message: 'ok' }` comes back
    // unchanged for 'any'. For 'list' or 'text' the null goes on to `convertData`, which throws.
    if (envelope.data === null && (expect === 'object' || expect === 'any')) return body;
    return convertData(envelope.data, expect);
  }
  return convertData(body, expect);
}
