import { AxiosError, isAxiosError } from 'axios';

import { t } from '../i18n';
import { isRecord, nonEmptyText } from '../monitoring';

/**
 * The failure of a server request: a description and, when the server answered, its status and
 * parsed body. It deliberately keeps nothing of the request (no headers, no body), so logging one
 * can never print a bearer token or a password.
 */
export class ApiError extends Error {
  readonly description: string;
  readonly status?: number;
  readonly body?: unknown;

  constructor(description: string, status?: number, body?: unknown) {
    super(description);
    // Transpiled subclasses of Error lose their prototype on some engines; instanceof must hold.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiError';
    this.description = description;
    if (status !== undefined) this.status = status;
    if (body !== undefined) this.body = body;
  }
}

const TIMEOUT_CODES = new Set<string | undefined>([AxiosError.ECONNABORTED, AxiosError.ETIMEDOUT]);

/**
 * The description of a request that got no answer, in the current language: it reaches the user
 * (the login screen shows it), and the transport's own English text would not do there.
 */
export function noAnswerDescription(timedOut: boolean): string {
  return t(timedOut ? 'error.timeout' : 'error.network');
}

/**
 * The description of an error answer, in the current language with its status: shown where the
 * server's body has no `message` for the user, in place of the transport's English sentence.
 */
export function answeredDescription(status: number): string {
  return t('error.server', { status });
}

/** Any failure as an ApiError; an axios error is reduced to its status, response body and text. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isAxiosError(error)) {
    const response = error.response;
    if (!response) return new ApiError(noAnswerDescription(TIMEOUT_CODES.has(error.code)));
    return new ApiError(answeredDescription(response.status), response.status, response.data);
  }
  if (error instanceof Error) return new ApiError(error.message || error.name);
  return new ApiError(String(error));
}

/** The server's text for the user: the non-empty `message` of an ApiError's body. */
export function serverMessage(error: unknown): string | undefined {
  if (!(error instanceof ApiError) || !isRecord(error.body)) return undefined;
  return nonEmptyText(error.body.message) ?? undefined;
}
