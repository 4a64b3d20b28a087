import { mapv } from '../utils/mapv';

/** The server refused: a decoded envelope with a non-zero `code`. */
export class EnvelopeError extends Error {
  readonly code: number;
  readonly msg: string;
  readonly data: unknown;
  readonly envelope: Record<string, unknown>;

  constructor(envelope: Record<string, unknown>, code: number) {
    const msg = mapv<string>(envelope, 'msg', '');
    super(msg === '' ? `envelope code ${code}` : msg);
    this.name = 'EnvelopeError';
    this.code = code;
    this.msg = msg;
    this.data = mapv(envelope, 'data') ?? null;
    this.envelope = envelope;
  }
}

/**
 * connection: no answer at all; timeout: the time-out ran out; status: an HTTP status outside
 * 200 to 299; cancel: the request was aborted on purpose.
 */
export type TransportFailure = 'connection' | 'timeout' | 'status' | 'cancel';

/** The request options a transport error keeps, for callers that want to retry or report. */
export interface FailedRequest {
  method: string;
  path: string;
  url: string;
}

/** No envelope arrived: the client's own error. */
export class HttpTransportError extends Error {
  readonly status: number | null;
  readonly kind: TransportFailure;
  readonly request: FailedRequest;
  /** The body of a failed HTTP answer, if there was one. */
  readonly responseBody: unknown;

  constructor(
    kind: TransportFailure,
    request: FailedRequest,
    status: number | null,
    responseBody: unknown,
    cause?: unknown,
  ) {
    super(`${request.method} ${request.path} failed: ${kind}${status === null ? '' : ` ${status}`}`, {
      cause,
    });
    this.name = 'HttpTransportError';
    this.kind = kind;
    this.request = request;
    this.status = status;
    this.responseBody = responseBody;
  }
}

/** An answer that came with no body, or with one that is no envelope. */
export class AnswerError extends Error {
  readonly reason: 'empty' | 'malformed';

  constructor(reason: 'empty' | 'malformed', path: string, cause?: unknown) {
    super(reason === 'empty' ? `${path}: the answer has no body` : `${path}: the answer is no envelope`, {
      cause,
    });
    this.name = 'AnswerError';
    this.reason = reason;
  }
}

export function isEnvelopeError(e: unknown): e is EnvelopeError {
  return e instanceof EnvelopeError;
}

export function isTransportError(e: unknown): e is HttpTransportError {
  return e instanceof HttpTransportError;
}
