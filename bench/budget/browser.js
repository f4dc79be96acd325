// The browser measurements: cold start of the app and of the bare app, one status load of the
// large fleet, and the page's memory after many status loads.
const { launchChromium } = require('../../scripts/chromium');

const { median, sleep } = require('./util');

const VIEWPORT = { width: 390, height: 844 };
const DEMO_USER = { email: 'demo@zemro.example', password: 'Demo1234!' };
const STATUS_RELOAD_MS = 30000;

function launchBrowser() {
  return launchChromium();
}

function newContext(browser) {
  return browser.newContext({ viewport: VIEWPORT, locale: 'ko-KR', timezoneId: 'Asia/Seoul' });
}

/**
 * Runs in every document before its own scripts: notes in `window.__benchMarks`, and reports to
 * the bench, the time since navigation start at which each awaited element is first laid out and
 * visible — the login screen's e-mail field, the bare app's text, a refrigerator card (its "CH"
 * badge) or the greeting of the status screen. A mutation observer looks after every DOM change,
 * so the time is not rounded to a polling interval.
 */
function watchForMarks(initialNames) {
  // A reload can ask for other marks through the tab's session storage; watching for nothing
  // else keeps the observer's own work small.
  let names = initialNames;
  try {
    const asked = window.sessionStorage.getItem('__benchWatch');
    if (asked) names = asked.split(',');
  } catch {
    // no storage on this document (about:blank)
  }
  const marks = {};
  window.__benchMarks = marks;
  const shown = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
  };
  const withText = (pattern) =>
    [...document.querySelectorAll('div, span')].some(
      (el) => el.childElementCount === 0 && pattern.test(el.textContent) && shown(el),
    );
  const found = {
    login: () => {
      const field = document.querySelector('[data-testid="login-email"]');
      return Boolean(field && shown(field));
    },
    bare: () => withText(/^Bare app$/),
    status: () =>
      [...document.querySelectorAll('[role="button"][aria-label]')].some((card) =>
        [...card.querySelectorAll('div')].some(
          (el) => el.childElementCount === 0 && /^CH\d*$/.test(el.textContent) && shown(el),
        ),
      ) || withText(/^안녕하세요/),
  };
  const check = () => {
    const now = performance.now();
    for (const name of names) {
      if (marks[name] === undefined && found[name]()) {
        marks[name] = now;
        window.__benchReport(name, now);
      }
    }
    if (names.every((name) => marks[name] !== undefined)) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

/**
 * The marks as the page reports them, through a binding: waiting for one evaluates nothing in the
 * page while it starts. (Playwright's first evaluation in a document installs its own script,
 * some 10 ms of the page's main thread, which lands inside the app's start but after the bare
 * app's text, that is shown sooner.) Ask for a mark before the navigation that produces it.
 */
async function markReports(context) {
  const waiting = new Map();
  await context.exposeBinding('__benchReport', (_source, name, time) => {
    const waiter = waiting.get(name);
    waiting.delete(name);
    waiter?.(time);
  });
  return {
    next(name, timeout = 30000) {
      const shown = new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.delete(name);
          reject(new Error(`no "${name}" mark within ${timeout} ms`));
        }, timeout);
        timer.unref();
        waiting.set(name, (time) => {
          clearTimeout(timer);
          resolve(time);
        });
      });
      // Awaited by the caller after its navigation; a failed navigation must not leave it unheard.
      shown.catch(() => {});
      return shown;
    },
  };
}

async function signInThroughUi(page) {
  await page.getByTestId('login-email').fill(DEMO_USER.email);
  await page.getByTestId('login-password').fill(DEMO_USER.password);
  await page.getByRole('button', { name: /^(로그인|Log In)$/ }).click();
}

/**
 * Cold start of the app in one fresh context: navigation to the visible e-mail field; then,
 * after one sign-in through the screen, a reload (the stored session restores) to the first
 * visible status card.
 */
async function appColdStart(browser, url) {
  const context = await newContext(browser);
  try {
    const marks = await markReports(context);
    await context.addInitScript(watchForMarks, ['login']);
    const page = await context.newPage();
    const loginShown = marks.next('login');
    await page.goto(url);
    const login = await loginShown;
    await signInThroughUi(page);
    await page
      .getByText(/^CH\d+$/)
      .first()
      .waitFor({ timeout: 30000 });
    // Let the sign-in's own follow-ups (push-token registration, alarm count) finish first.
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
    await page.evaluate(() => window.sessionStorage.setItem('__benchWatch', 'status'));
    const cardShown = marks.next('status');
    await page.reload();
    const signedIn = await cardShown;
    return { login, signedIn };
  } finally {
    await context.close();
  }
}

/** The same two moments of the bare app: first navigation, and a reload in the same context. */
async function bareColdStart(browser, url) {
  const context = await newContext(browser);
  try {
    const marks = await markReports(context);
    await context.addInitScript(watchForMarks, ['bare']);
    const page = await context.newPage();
    const firstShown = marks.next('bare');
    await page.goto(url);
    const first = await firstShown;
    await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => {});
    const reloadShown = marks.next('bare');
    await page.reload();
    const reload = await reloadShown;
    return { first, reload };
  } finally {
    await context.close();
  }
}

/** Medians over `runs` fresh contexts, the two apps taking turns so that drift hits both. */
async function coldStarts(browser, { appUrl, bareUrl, runs }) {
  const app = { login: [], signedIn: [] };
  const bare = { first: [], reload: [] };
  for (let i = 0; i < runs; i++) {
    const a = await appColdStart(browser, appUrl);
    app.login.push(a.login);
    app.signedIn.push(a.signedIn);
    const b = await bareColdStart(browser, bareUrl);
    bare.first.push(b.first);
    bare.reload.push(b.reload);
  }
  return {
    samples: { app, bare },
    app: { login: median(app.login), signedIn: median(app.signedIn) },
    bare: { first: median(bare.first), reload: median(bare.reload) },
  };
}

/**
 * Follows the status loads on the demo server: a load begins with the gateway-list request and
 * ends with the recent-alarms answer that was asked for after every refrigerator list had been
 * answered. Every API request that arrives in between is counted to it.
 */
function trackStatusLoads(demo) {
  const loads = [];
  let open = null;
  const waiters = [];
  const gatewayCount = () => demo.state.sim.gateways.length;

  demo.server.on('request', (req, res) => {
    const path = (req.url || '').split('?')[0];
    if (!path.startsWith('/api/')) return;
    const at = performance.now();
    if (req.method === 'GET' && path === '/api/gateways') {
      open = {
        start: at,
        requests: 0,
        fridgeLists: [],
        fridgeAnswers: 0,
        fridgesEnd: NaN,
        // Requests in the load's time that are not its own (e.g. a push-token registration).
        others: [],
      };
      open.gateways = gatewayCount();
      loads.push(open);
    }
    const load = open;
    if (!load) return;
    load.requests += 1;
    const isFridgeList = /^\/api\/gateways\/[^/]+\/refrigerators$/.test(path);
    if (isFridgeList) load.fridgeLists.push(res);
    // The answer counts once it is handed over (`end`), not when Node reports it sent: the app
    // can have asked for the alarm count in between.
    const closes =
      path === '/api/alerts/recent' &&
      load.fridgeLists.length === load.gateways &&
      load.fridgeLists.every((answer) => answer.writableEnded);
    if (!isFridgeList && !closes && path !== '/api/gateways')
      load.others.push(`${req.method} ${path}`);
    res.on('finish', () => {
      const end = performance.now();
      if (isFridgeList) {
        load.fridgeAnswers += 1;
        load.fridgesEnd = end;
      }
      if (closes && load.end === undefined) {
        load.end = end;
        if (open === load) open = null;
        for (const waiter of waiters.splice(0)) waiter();
      }
    });
  });

  return {
    loads,
    /** Resolves once `count` loads have ended. */
    async waitFor(count, timeout) {
      const deadline = Date.now() + timeout;
      while (loads.filter((l) => l.end !== undefined).length < count) {
        if (Date.now() > deadline) {
          const last = loads[loads.length - 1];
          const state = last
            ? `the last begun has ${last.requests} requests, ` +
              `${last.fridgeAnswers} of ${last.gateways} refrigerator lists answered`
            : 'none has begun';
          throw new Error(
            `status load ${count} did not finish within ${timeout / 1000} s (${state})`,
          );
        }
        await Promise.race([new Promise((resolve) => waiters.push(resolve)), sleep(250)]);
      }
    },
  };
}

/** Refrigerator cards in the DOM (mounted) and those of them inside the viewport. */
function countCards(page) {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[role="button"][aria-label]')].filter((card) =>
      [...card.querySelectorAll('div')].some(
        (el) => el.childElementCount === 0 && /^CH\d*$/.test(el.textContent),
      ),
    );
    const inView = cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    });
    return { mounted: cards.length, inView: inView.length };
  });
}

/** JS heap in use and DOM counters, after forced garbage collections. */
async function memoryReading(cdp) {
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(100);
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/**
 * Runs before the page's own scripts: every `setInterval` of exactly `delay` ms is held instead
 * of scheduled, and `window.__benchFireIntervals()` runs the held callbacks at once (returning
 * how many there are). The status screen's 30 s reload can so be fired on demand while every other
 * timer and the page's clock stay real — a faked clock jumping 30 s ahead also expires the
 * time-outs of requests still under way.
 */
function holdIntervals(delay) {
  const realSetInterval = window.setInterval.bind(window);
  const realClearInterval = window.clearInterval.bind(window);
  const held = new Map();
  window.setInterval = (handler, ms, ...args) => {
    if (Number(ms) !== delay || typeof handler !== 'function') {
      return realSetInterval(handler, ms, ...args);
    }
    // A real (never due) timer, so that the id cannot clash with another timer's.
    const id = realSetInterval(() => {}, 2147483647);
    held.set(id, () => handler(...args));
    return id;
  };
  window.clearInterval = (id) => {
    held.delete(id);
    realClearInterval(id);
  };
  window.__benchFireIntervals = () => {
    for (const fire of [...held.values()]) fire();
    return held.size;
  };
}

/**
 * Signed in against the large fleet: the first status load (time, cards), then `reloads` more,
 * each fired through the screen's own 30 s timer and waited for on the server; memory after
 * each number of loads in `memoryAt`.
 */
async function fleetAndMemory(browser, { url, demo, loads, memoryAt, loadTimeout }) {
  const tracker = trackStatusLoads(demo);
  const context = await newContext(browser);
  try {
    await context.addInitScript(holdIntervals, STATUS_RELOAD_MS);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('login-email').waitFor({ timeout: 30000 });
    await signInThroughUi(page);
    await tracker.waitFor(1, loadTimeout);
    await page
      .getByText(/^CH\d+$/)
      .first()
      .waitFor({ timeout: loadTimeout });
    // The virtualised list draws further cards in batches after the first ones; let it settle.
    await sleep(2000);
    const cardsFirst = await countCards(page);
    const cdp = await context.newCDPSession(page);
    const memory = [];
    const readMemory = async (done) => {
      if (memoryAt.includes(done)) memory.push({ loads: done, ...(await memoryReading(cdp)) });
    };
    await readMemory(1);

    for (let done = 1; done < loads;) {
      const timers = await page.evaluate(() => window.__benchFireIntervals());
      if (timers !== 1) throw new Error(`expected the one 30 s reload timer, found ${timers}`);
      done += 1;
      await tracker.waitFor(done, loadTimeout);
      if (done < loads) await readMemory(done);
    }
    await sleep(2000);
    const cardsLast = await countCards(page);
    await readMemory(loads);
    return {
      gateways: demo.state.sim.gateways.length,
      refrigerators: demo.state.sim.units.length,
      loads: tracker.loads.filter((l) => l.end !== undefined),
      cardsFirst,
      cardsLast,
      memory,
    };
  } finally {
    await context.close();
  }
}

module.exports = { launchBrowser, coldStarts, fleetAndMemory };
