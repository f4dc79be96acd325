import axios, { isAxiosError, type AxiosAdapter, type AxiosResponse } from 'axios';

import { API_BASE_URL } from '../config';
import { ApiError, noAnswerDescription } from './ApiError';
import { CREDENTIAL_ADAPTERS } from './credentialAdapters';

type AdapterChoice = Parameters<typeof axios.getAdapter>[0];

const DEFAULT_ADAPTERS: AdapterChoice = axios.defaults.adapter;

/**
 * The options of a call that carries a password or a refresh token: a redirect is refused where
 * the transport allows it (Node's http and fetch stop at the first 3xx), never followed.
 */
export const CREDENTIAL_CALL = { maxRedirects: 0 } as const;

let adapterForTests: AxiosAdapter | null = null;

/** Where the answer finally came from, as far as the transport tells. */
function finalUrl(response: AxiosResponse): string | undefined {
  const request = response.request as
    { responseURL?: unknown; res?: { responseUrl?: unknown } } | undefined;
  // XMLHttpRequest, in the browser and on Android.
  if (typeof request?.responseURL === 'string' && request.responseURL !== '') {
    return request.responseURL;
  }
  // Node's http transport after following redirects.
  if (typeof request?.res?.responseUrl === 'string') return request.res.responseUrl;
  return undefined;
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Only the configured server answers. A redirect that was refused, or an answer that ended up on
 * another origin, fails before anything reads it, so a foreign server can neither hand out a
 * session nor have its error text shown or its 401 start a renewal.
 */
function checkAnswer(response: AxiosResponse): void {
  const { status } = response;
  // 0 is what fetch reports for a redirect it was told not to follow.
  // Either way the configured server gave no answer the app may use.
  if (status === 0 || (status >= 300 && status < 400)) {
    throw new ApiError(noAnswerDescription(false));
  }
  const url = finalUrl(response);
  if (url !== undefined && originOf(url) !== API_BASE_URL) {
    throw new ApiError(noAnswerDescription(false));
  }
}

/** Carries every request of the client and the refresh call, and checks where answers come from. */
export const checkedAdapter: AxiosAdapter = async (config) => {
  const adapter =
    adapterForTests ??
    axios.getAdapter(
      config.maxRedirects === 0 ? [...CREDENTIAL_ADAPTERS] : DEFAULT_ADAPTERS,
      config,
    );
  let response: AxiosResponse;
  try {
    response = await adapter(config);
  } catch (error) {
    if (isAxiosError(error) && error.response) checkAnswer(error.response);
    throw error;
  }
  checkAnswer(response);
  return response;
};

/** Test hook: the transport behind the checks (null: the platform's own). */
export function setAdapterForTests(adapter: AxiosAdapter | null): void {
  adapterForTests = adapter;
}
