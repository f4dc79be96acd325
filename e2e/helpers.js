// Small helpers shared by the journeys.
const path = require('path');

const DEMO_USER = { email: 'demo@zemro.example', password: 'Demo1234!' };
const TEMP_USER = { email: 'temp@zemro.example', password: 'Temp1234!' };

const KST_OFFSET_MS = 9 * 3_600_000;
const WAIT_MS = 15000;
const POLL_MS = 100;
// Hangul syllables and jamo: what must be gone once the interface is in English.
const HANGUL = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/**
 * The elements showing `text` that are actually drawn. Hidden screens (a covered stack screen,
 * a tab visited before) stay in the DOM, so an unfiltered match may be one nobody can see.
 */
function visibleText(page, text, options = {}) {
  return page.getByText(text, { exact: options.exact ?? false }).filter({ visible: true });
}

async function expectVisible(page, text, options = {}) {
  await visibleText(page, text, options)
    .first()
    .waitFor({ state: 'visible', timeout: options.timeout ?? 15000 });
}

/** Waits until no drawn element shows `text`. */
async function expectGone(page, text, options = {}) {
  await visibleText(page, text, options)
    .first()
    .waitFor({ state: 'hidden', timeout: options.timeout ?? 15000 });
}

async function screenshot(page, artifacts, name) {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** Numbered screenshots of one journey: `shoot('login')` writes "<prefix>-01-login.png", … */
function screenshots(page, artifacts, prefix) {
  let count = 0;
  return async (name) => {
    count += 1;
    await screenshot(page, artifacts, `${prefix}-${String(count).padStart(2, '0')}-${name}`);
  };
}

async function signIn(page, baseUrl, user = DEMO_USER) {
  await page.goto(baseUrl);
  await page.getByTestId('login-email').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByRole('button', { name: /^(로그인|Log In)$/ }).click();
}

/** The visible screen header with this title. */
function header(page, title) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/** Signs the demo user in and waits for the status tab with its first cards. */
async function signInToStatus(page, baseUrl, user = DEMO_USER) {
  await signIn(page, baseUrl, user);
  await header(page, '냉장고 현황').waitFor({ timeout: 20000 });
  await expectVisible(page, 'CH1', { exact: true });
}

/** A tab of the bottom bar, by its label. */
function tab(page, label) {
  return page.getByRole('tab', { name: label, exact: true });
}

/** The in-app modal alert host: its dialog, title and message. */
function dialog(page) {
  return page.getByRole('alert');
}

/**
 * Waits for the modal alert with exactly this title and message and checks that it offers the
 * single acknowledging button; returns its locator.
 */
async function expectAlert(page, title, message) {
  const alert = dialog(page).filter({ has: page.getByText(title, { exact: true }) });
  await alert.waitFor({ timeout: 15000 });
  await alert.getByText(message, { exact: true }).waitFor({ timeout: 5000 });
  const buttons = await alert.getByRole('button').allInnerTexts();
  if (buttons.length !== 1) {
    throw new Error(`alert "${title}" should have one button, has: ${buttons.join(' | ')}`);
  }
  return alert;
}

/** Presses the alert's only button and waits until the alert is gone. */
async function dismissAlert(alert) {
  await alert.getByRole('button').click();
  await alert.waitFor({ state: 'detached', timeout: 5000 });
}

/** Calls the demo server directly (control endpoints, or the API with a token). */
async function request(baseUrl, method, urlPath, body, token) {
  const headers = {};
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${baseUrl}${urlPath}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json().catch(() => null);
  return { status: response.status, json };
}

/** POST /demo/control/<name>; fails unless the server accepts. */
async function control(baseUrl, name, body) {
  const { status, json } = await request(baseUrl, 'POST', `/demo/control/${name}`, body);
  if (status !== 200)
    throw new Error(`control ${name} answered ${status}: ${JSON.stringify(json)}`);
  return json;
}

/**
 * A demo-server clock that stands still at the moment the server is created, so that no
 * scheduled alarm of the simulation can change counts in the middle of a journey.
 */
function frozenClock() {
  let at = null;
  return () => {
    if (at === null) at = Date.now();
    return at;
  };
}

const pad = (n) => String(n).padStart(2, '0');

function kstParts(iso) {
  const d = new Date(Date.parse(iso) + KST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: pad(d.getUTCMonth() + 1),
    day: pad(d.getUTCDate()),
    hour: d.getUTCHours(),
    minute: pad(d.getUTCMinutes()),
  };
}

/** Date and time in Korea as the app writes them, e.g. "2024. 03. 05. 오후 03:07". */
function kstDateTime(iso, lang) {
  const p = kstParts(iso);
  const hour12 = pad(p.hour % 12 === 0 ? 12 : p.hour % 12);
  if (lang === 'en') {
    return `${p.month}/${p.day}/${p.year}, ${hour12}:${p.minute} ${p.hour < 12 ? 'AM' : 'PM'}`;
  }
  return `${p.year}. ${p.month}. ${p.day}. ${p.hour < 12 ? '오전' : '오후'} ${hour12}:${p.minute}`;
}

/** A YYYY-MM-DD date in Korea, `daysBack` days before the instant. */
function kstDateKey(ms, daysBack = 0) {
  const p = kstParts(new Date(ms - daysBack * 86_400_000).toISOString());
  return `${p.year}-${p.month}-${p.day}`;
}

function kstMonthDay(iso, lang) {
  const p = kstParts(iso);
  return lang === 'en' ? `${p.month}/${p.day}` : `${p.month}. ${p.day}.`;
}

/** Temperature as the interface writes it: one decimal, halves away from zero, then "℃". */
function tempText(value) {
  const n = Number(value);
  const rounded = (Math.sign(n) * Math.round(Math.abs(n) * 10 + 1e-9)) / 10;
  return `${rounded.toFixed(1)}℃`;
}

/** Polls `probe` (in Node) until it returns something other than undefined or false. */
async function waitUntil(probe, describe, timeout = WAIT_MS) {
  const started = Date.now();
  let last;
  for (;;) {
    try {
      last = await probe();
    } catch (error) {
      // A probe may run while the page navigates; try again.
      last = error;
    }
    if (last !== undefined && last !== false && !(last instanceof Error)) return last;
    if (Date.now() - started > timeout) {
      throw new Error(`timed out: ${typeof describe === 'function' ? describe(last) : describe}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

module.exports = {
  DEMO_USER,
  TEMP_USER,
  HANGUL,
  visibleText,
  expectVisible,
  expectGone,
  screenshot,
  screenshots,
  signIn,
  signInToStatus,
  header,
  tab,
  dialog,
  expectAlert,
  dismissAlert,
  request,
  control,
  frozenClock,
  kstDateTime,
  kstDateKey,
  kstMonthDay,
  tempText,
  WAIT_MS,
  POLL_MS,
  waitUntil,
};
