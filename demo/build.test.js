/** @jest-environment node */
'use strict';

const fs = require('fs');
const os = require('os');
const path = require('path');

const { staleReason, BUILD_RECORD } = require('./build');

const BASE_URL = 'http://127.0.0.1:8080';

describe('web build freshness', () => {
  let repoDir;
  let distDir;

  // A repository whose sources are an hour old, built a minute ago for BASE_URL.
  beforeEach(() => {
    repoDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zemro-build-'));
    distDir = path.join(repoDir, 'dist');
    fs.mkdirSync(path.join(repoDir, 'src', 'app'), { recursive: true });
    fs.mkdirSync(distDir);
    const sources = ['src/app/App.tsx', 'index.ts', 'app.config.ts', 'package.json'];
    for (const file of sources) fs.writeFileSync(path.join(repoDir, file), '');
    fs.writeFileSync(path.join(distDir, 'index.html'), '<html></html>');
    fs.writeFileSync(path.join(distDir, BUILD_RECORD), JSON.stringify({ baseUrl: BASE_URL }));
    const hourAgo = new Date(Date.now() - 3_600_000);
    for (const file of sources) fs.utimesSync(path.join(repoDir, file), hourAgo, hourAgo);
    const minuteAgo = new Date(Date.now() - 60_000);
    fs.utimesSync(path.join(distDir, 'index.html'), minuteAgo, minuteAgo);
  });

  afterEach(() => fs.rmSync(repoDir, { recursive: true, force: true }));

  const check = (baseUrl = BASE_URL) => staleReason({ repoDir, distDir, baseUrl });

  it('keeps a build that is newer than every source and made for this address', () => {
    expect(check()).toBeNull();
  });

  it.each([
    ['a source file deep in src/', 'src/app/App.tsx'],
    ['the app settings', 'app.config.ts'],
    ['the package list', 'package.json'],
  ])('rebuilds after a change to %s', (_case, file) => {
    fs.utimesSync(path.join(repoDir, file), new Date(), new Date());
    expect(check()).toEqual(expect.any(String));
  });

  it('rebuilds for another server address, or without a record of the address', () => {
    expect(check('http://127.0.0.1:9090')).toEqual(expect.any(String));
    fs.rmSync(path.join(distDir, BUILD_RECORD));
    expect(check()).toEqual(expect.any(String));
  });

  it('builds when there is no web build yet', () => {
    fs.rmSync(path.join(distDir, 'index.html'));
    expect(check()).toEqual(expect.any(String));
  });
});
