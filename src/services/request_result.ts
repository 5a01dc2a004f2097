import { messageOf } from '../utils/error_text';

/** What became of a request: its value, or a failure of one kind. */

export type RequestFailureKind =
  /** No answer: the network failed, or the answer was cut off. */
  | 'network'
  /** No answer within the time limit. */
  | 'timeout'
  /** An answer of a status the caller cannot use. */
  | 'status'
  /** An answer that does not read (not JSON, or not of the expected shape). */
  | 'unreadable';

export class RequestFailure extends Error {
  constructor(
    readonly kind: RequestFailureKind,
    message: string,
    /** The answer's status, for a status failure. */
    readonly status?: number,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'RequestFailure';
  }
}

export type RequestResult<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: RequestFailure };

export const succeeded = <T>(value: T): RequestResult<T> => ({ ok: true, value });
export const failed = (kind: RequestFailureKind, message: string, status?: number, cause?: unknown): RequestResult<never> => ({
  ok: false,
  failure: new RequestFailure(kind, message, status, cause),
});

/** The value, or the failure thrown: for a caller that treats every failure as the reading errors after it. */
export function valueOrThrow<T>(result: RequestResult<T>): T {
  if (!result.ok) throw result.failure;
  return result.value;
}

/** The decoded JSON of an answer text; an unreadable failure when it is not JSON. */
export function parseJson(text: string): RequestResult<unknown> {
  try {
    return succeeded(JSON.parse(text) as unknown);
  } catch (e) {
    return failed('unreadable', messageOf(e), undefined, e);
  }
}

/** The JSON of an answer of the expected status: a status failure for another status, unreadable when it is not JSON. */
export function answerJson(result: RequestResult<{ statusCode: number; body: string }>, expected = 200): RequestResult<unknown> {
  if (!result.ok) return result;
  const { statusCode, body } = result.value;
  if (statusCode !== expected) return failed('status', `answered ${statusCode}`, statusCode);
  return parseJson(body);
}

/**
 * Why a holder's load brought nothing to show: the device has no connection, or the shop's answer
 * could not be used (an error status, a body that does not read, one cut off). An empty answer is
 * no failure.
 */
export type LoadFailure = 'offline' | 'failed';

/** The failure a load ended with: offline when the request got no answer while the device is offline. */
export function loadFailureOf(e: unknown): LoadFailure {
  const noAnswer = e instanceof RequestFailure && (e.kind === 'network' || e.kind === 'timeout');
  return noAnswer && typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'failed';
}
