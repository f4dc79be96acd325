// Shared by the resilience suites: a server whose answers can be damaged the way real servers
// and proxies damage them, the screens rendered against it, and a check of what they show.
import type { RenderResult } from '@testing-library/react-native';

import type { __setTransportForTests } from '../api/ApiClient';
import {
  createFakeServer,
  installFakeServer,
  type Reply,
  type SentRequest,
} from '../api/testing/fakeServer';
import { useAuthStore, type Refrigerator } from '../api';
import { API_BASE_URL } from '../config';
import { translate, type TranslationKey } from '../i18n';
import {
  flush,
  renderAlarmHistory,
  renderDetail as renderDetailScreen,
  renderHome as renderHomeScreen,
} from '../screens/testing';

/** An answer whose body is sent as it stands, not as JSON. */
export interface RawReply {
  raw: string;
  status: number;
  contentType: string;
}

export type Answer = Reply | RawReply;

// The transport's types, taken from the test hook: HTTP types stay inside the API folder.
type Adapter = NonNullable<Parameters<typeof __setTransportForTests>[0]>;
type Response = Awaited<ReturnType<Adapter>>;

export const HTML_PAGE = '<html><head><title>Gateway</title></head><body>Sign in</body></html>';
export const html200: RawReply = { raw: HTML_PAGE, status: 200, contentType: 'text/html' };
export const html502: RawReply = {
  raw: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  status: 502,
  contentType: 'text/html',
};
/** The fixed clock of the suites, and a reading time one minute before it. */
export const NOW = Date.parse('2025-03-01T03:00:00.000Z');
export const A_MINUTE_AGO = '2025-03-01T02:59:00.000Z';
export const ko = (key: TranslationKey, params?: Record<string, string | number>) =>
  translate('ko', key, params);
export const ok = (body: unknown): Answer => ({ status: 200, body });
/** The status screen's alert for a load that did not reach the server. */
export const loadAlert = () => ({
  title: ko('home.errLoadTitle'),
  message: ko('home.errLoadMsg'),
  buttons: [expect.objectContaining({ text: ko('home.errLoadOk') })],
});

export const emptyBody: RawReply = { raw: '', status: 200, contentType: 'application/json' };

function isRaw(answer: Answer): answer is RawReply {
  return typeof answer === 'object' && 'raw' in answer;
}

/** Answers by path (query left out); a function route may look at the whole request. */
export type Routes = Record<string, Answer | ((request: SentRequest) => Answer)>;

/**
 * The fake server of the API folder behind a router, plus raw (non-JSON) bodies, which it cannot
 * send. Routes can be swapped at any time to make the server go away or come back.
 */
export function createDamagedServer() {
  const server = createFakeServer();
  let routes: Routes = {};

  const answerFor = (request: SentRequest): Answer => {
    const route = routes[request.path.split('?')[0]];
    if (route === undefined) return { status: 404, body: { message: 'no route' } };
    return typeof route === 'function' ? route(request) : route;
  };

  // Raw bodies are answered here; everything else goes through the fake server, which records it.
  const rawOf = (path: string): RawReply | null => {
    const route = routes[path.split('?')[0]];
    if (route === undefined || typeof route === 'function' || !isRaw(route)) return null;
    return route;
  };

  server.handle((request) => {
    const answer = answerFor(request);
    return isRaw(answer) ? { status: 500, body: { message: 'raw answer routed as JSON' } } : answer;
  });

  const adapter: Adapter = async (config) => {
    const url = config.url ?? '';
    const full = /^https?:\/\//.test(url) ? url : `${config.baseURL ?? ''}${url}`;
    const raw = rawOf(full.startsWith(API_BASE_URL) ? full.slice(API_BASE_URL.length) : full);
    if (!raw) return server.adapter(config);
    const response: Response = {
      data: raw.raw,
      status: raw.status,
      statusText: '',
      headers: { 'content-type': raw.contentType },
      config,
      request: {},
    };
    if (raw.status >= 200 && raw.status < 300) return response;
    // What the HTTP library rejects with for an error status (it is recognised by this mark).
    throw Object.assign(new Error(`Request failed with status code ${raw.status}`), {
      isAxiosError: true,
      code: raw.status < 500 ? 'ERR_BAD_REQUEST' : 'ERR_BAD_RESPONSE',
      config,
      response,
    });
  };

  return {
    adapter,
    sent: server.sent,
    to: server.to,
    /** Replaces every route. */
    serve(next: Routes): void {
      routes = next;
    },
    /** Changes some routes, keeps the others. */
    change(patch: Routes): void {
      routes = { ...routes, ...patch };
    },
    reset(): void {
      server.sent.length = 0;
      routes = {};
    },
  };
}

export type DamagedServer = ReturnType<typeof createDamagedServer>;

/** Wires `server` into the API client for the suite of the calling file. */
export function installDamagedServer(server: DamagedServer): void {
  installFakeServer(server);
}

type Node = ReturnType<RenderResult['toJSON']>;

/** Every text the screen shows or speaks: text children and the accessibility labels. */
export function shownTexts(tree: Node): string[] {
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string' || typeof node === 'number') {
      out.push(String(node));
      return;
    }
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    const element = node as { props?: Record<string, unknown>; children?: unknown };
    const label = element.props?.accessibilityLabel;
    if (typeof label === 'string') out.push(label);
    walk(element.children);
  };
  walk(tree);
  return out;
}

// Traces of a value drawn without a check: a failed number conversion, a missing field, an
// object turned into text.
const BROKEN_VALUE = /NaN|undefined|\[object Object\]|Infinity/;

/**
 * Every text and number in what is drawn besides texts: the props of the chart's drawing and the
 * styles of every node. (List props hold the raw records, which are not drawn as they are.)
 */
function propValues(tree: Node): string[] {
  const out: string[] = [];
  const seen = new Set<object>();
  const visit = (value: unknown): void => {
    if (typeof value === 'string') out.push(value);
    else if (typeof value === 'number') out.push(String(value));
    else if (typeof value === 'object' && value !== null && !seen.has(value)) {
      seen.add(value);
      // Elements handed over as props (a refresh control) belong to their own host nodes.
      if ('$$typeof' in value) return;
      for (const member of Object.values(value)) visit(member);
    }
  };
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && node !== null) {
      const element = node as {
        type?: unknown;
        props?: Record<string, unknown>;
        children?: unknown;
      };
      const drawing = typeof element.type === 'string' && element.type.startsWith('RNSVG');
      visit(drawing ? element.props : element.props?.style);
      walk(element.children);
    }
  };
  walk(tree);
  return out;
}

/** Fails when the screen draws a broken value anywhere, in its texts or in its drawing. */
export function expectNoBrokenValues(view: RenderResult): void {
  const tree = view.toJSON();
  const texts = shownTexts(tree);
  expect(texts.filter((text) => BROKEN_VALUE.test(text) || /\bnull\b/.test(text))).toEqual([]);
  // Chart paths and labels are props of the drawing, not texts: look at them too.
  expect(propValues(tree).filter((value) => BROKEN_VALUE.test(value))).toEqual([]);
}

export function allText(view: RenderResult): string {
  return shownTexts(view.toJSON()).join('\n');
}

export { flush, renderAlarmHistory };

/** The status screen, focused and loaded; `view` is what the checks above read. */
export async function renderHome() {
  const view = await renderHomeScreen();
  return { view, navigation: view.navigation };
}

export const renderDetail = (refrigerator: Refrigerator): Promise<RenderResult> =>
  renderDetailScreen(refrigerator, 'GW');

/** A signed-in user as the status screen's greeting reads it. */
export function signIn(user: Record<string, unknown> = { id: 1, name: 'Kim', role: 'admin' }) {
  useAuthStore.setState({
    token: 'access-1',
    refreshToken: 'refresh-1',
    user: user as never,
    isLoading: false,
  });
}
