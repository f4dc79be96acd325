/**
 * @jest-environment node
 */
// Token renewal under load, against the demo server: N concurrent requests whose access token has
// expired should cost N 401s, one refresh and N retries on the wire (2N + 1), and finish within a
// few round trips. Then against a hostile server that answers 401 to everything and 200 to every
// refresh: the cost must stay bounded the same way (2k + 1, one refresh), not grow with the square
// of k. Prints figures; asserts nothing about time.
import http from 'http';

import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { apiClient, useAuthStore } from '../src/api';
import { __setTransportForTests } from '../src/api/ApiClient';
import { fakeCredentialStore } from '../src/platform/testing';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDemoServer } = require('../demo/server');

let port = 0;

// A plain Node http transport aimed at the demo server (the Jest preset's own XHR is a stub).
const nodeHttpAdapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
  new Promise<AxiosResponse>((resolve, reject) => {
    // The refresh call carries the configured base URL; every request goes to the bench's server.
    const given = new URL(config.url ?? '/', 'http://placeholder');
    const url = new URL(`${given.pathname}${given.search}`, `http://127.0.0.1:${port}`);
    for (const [k, v] of Object.entries((config.params as Record<string, string>) ?? {})) {
      url.searchParams.set(k, v);
    }
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(config.headers.toJSON())) {
      if (typeof v === 'string') headers[k] = v;
    }
    const body = typeof config.data === 'string' ? config.data : undefined;
    const req = http.request(
      url,
      { method: (config.method ?? 'get').toUpperCase(), headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => {
          const response: AxiosResponse = {
            data: text ? JSON.parse(text) : undefined,
            status: res.statusCode ?? 0,
            statusText: res.statusMessage ?? '',
            headers: res.headers as AxiosResponse['headers'],
            config,
          };
          const validate = config.validateStatus ?? ((s: number) => s >= 200 && s < 300);
          if (validate(response.status)) resolve(response);
          else {
            const error = Object.assign(
              new Error(`Request failed with status code ${res.statusCode}`),
              {
                isAxiosError: true,
                config,
                response,
              },
            );
            reject(error);
          }
        });
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });

// The React Native test setup stubs fetch, so the control call goes through Node's http too.
function postControl(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST' }, (res) => {
      res.resume();
      res.on('end', () =>
        res.statusCode === 200 ? resolve() : reject(new Error(`${res.statusCode}`)),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function ms(start: bigint, end: bigint): number {
  return Number(end - start) / 1e6;
}

/** Refuses every access token and hands out a new one to every refresh; counts what it got. */
function createHostileServer() {
  const counts = { requests: 0, refreshes: 0, perRequest: new Map<string, number>() };
  let issued = 0;
  const server = http.createServer((req, res) => {
    counts.requests += 1;
    const url = req.url ?? '';
    counts.perRequest.set(url, (counts.perRequest.get(url) ?? 0) + 1);
    req.resume();
    req.on('end', () => {
      res.setHeader('Content-Type', 'application/json');
      if (req.url === '/api/auth/refresh') {
        counts.refreshes += 1;
        issued += 1;
        res.statusCode = 200;
        res.end(JSON.stringify({ accessToken: `hostile-access-${issued}` }));
        return;
      }
      res.statusCode = 401;
      res.end(JSON.stringify({ message: 'token expired' }));
    });
  });
  return {
    counts,
    listen: () =>
      new Promise<number>((resolve) => {
        server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port));
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** k concurrent requests against the hostile server: what reached the wire. */
async function hostileRows(): Promise<string[]> {
  const hostile = createHostileServer();
  const savedPort = port;
  port = await hostile.listen();
  const rows: string[] = [];
  try {
    for (const k of [1, 10, 100]) {
      // Each burst starts from a session of its own that has not been renewed yet.
      fakeCredentialStore.data.set('auth_token', `hostile-start-${k}`);
      fakeCredentialStore.data.set('refresh_token', 'hostile-refresh');
      hostile.counts.requests = 0;
      hostile.counts.refreshes = 0;
      hostile.counts.perRequest.clear();
      await Promise.allSettled(
        Array.from({ length: k }, (_, i) => apiClient.get('/api/alerts/recent', { n: String(i) })),
      );
      const { requests, refreshes, perRequest } = hostile.counts;
      perRequest.delete('/api/auth/refresh');
      const most = Math.max(...perRequest.values());
      rows.push(`| ${k} | ${requests} | ${2 * k + 1} | ${refreshes} | ${most} |`);
    }
  } finally {
    port = savedPort;
    await hostile.close();
  }
  return rows;
}

test('refresh protocol figures', async () => {
  const demo = createDemoServer({ port: 0, control: true, staticDir: __dirname });
  const { url } = await demo.listen();
  port = Number(new URL(url).port);
  const events: { status: number; path: string; at: bigint }[] = [];
  demo.server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    res.on('finish', () =>
      events.push({ status: res.statusCode, path: req.url ?? '', at: process.hrtime.bigint() }),
    );
  });
  __setTransportForTests(nodeHttpAdapter);
  try {
    await useAuthStore.getState().login('demo@zemro.example', 'Demo1234!');

    const plain: number[] = [];
    for (let i = 0; i < 20; i += 1) {
      const t0 = process.hrtime.bigint();
      await apiClient.get('/api/alerts/recent');
      plain.push(ms(t0, process.hrtime.bigint()));
    }
    const roundTrip = median(plain);

    const rows: string[] = [];
    for (const n of [1, 10, 100]) {
      await postControl('/demo/control/expire-tokens');
      events.length = 0;
      await Promise.all(Array.from({ length: n }, () => apiClient.get('/api/alerts/recent')));
      const apiEvents = events.filter((e) => e.path.startsWith('/api/'));
      const first401 = apiEvents.find((e) => e.status === 401);
      const ok = apiEvents.filter((e) => e.status === 200 && !e.path.startsWith('/api/auth/'));
      const last = ok[ok.length - 1];
      const span = first401 && last ? ms(first401.at, last.at) : NaN;
      const refreshes = apiEvents.filter((e) => e.path.startsWith('/api/auth/refresh')).length;
      rows.push(
        `| ${n} | ${apiEvents.length} | ${2 * n + 1} | ${refreshes} | ${span.toFixed(1)} | ${(span / roundTrip).toFixed(1)} |`,
      );
    }
    console.log(
      [
        'Refresh protocol against the demo server',
        `plain round trip (median of 20): ${roundTrip.toFixed(2)} ms`,
        '| N | requests on the wire | expected 2N+1 | refresh calls | first 401 → last retried success (ms) | ÷ round trip |',
        '|---|---|---|---|---|---|',
        ...rows,
      ].join('\n'),
    );

    const hostile = await hostileRows();
    console.log(
      [
        'Refresh protocol against a hostile server (401 to every request, 200 to every refresh)',
        '| k | requests on the wire | bound 2k+1 | refresh calls | most sendings of one request |',
        '|---|---|---|---|---|',
        ...hostile,
      ].join('\n'),
    );
  } finally {
    __setTransportForTests(null);
    await demo.close();
  }
}, 120000);
