// Helpers of the detail, settings, whole-app and large-text journeys: what the user can see,
// value rows, modal alerts, server answers the page received and the texts computed from them.
const assert = require('assert');

const { POLL_MS, WAIT_MS, control, dialog, kstMonthDay, tab, waitUntil } = require('./helpers');

// ---- in-page look-ups ----------------------------------------------------------------------
// react-native-web keeps covered screens and other tabs in the DOM: a hidden tab sits behind the
// focused one with aria-hidden, so Playwright's own visibility check would still see its texts.
// "Shown" below means: laid out, not hidden by CSS, and not inside an aria-hidden subtree.

function installPageLib() {
  if (window.__journey) return;
  const norm = (value) => (value || '').replace(/\s+/g, ' ').trim();
  const shown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');

  /** The deepest shown elements whose text is (or, not exact, contains) `text`. */
  function find(text, exact) {
    const want = norm(text);
    const holds = [];
    for (const el of document.body.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      if (norm(el.textContent).includes(want)) holds.push(el);
    }
    const deepest = holds.filter(
      (el) => !holds.some((other) => other !== el && el.contains(other)),
    );
    return deepest.filter((el) => (!exact || norm(el.textContent) === want) && shown(el));
  }

  /** The value of the shown row labelled `label` (the last child of the label's row), and its colour. */
  function row(label) {
    for (const el of find(label, true)) {
      if (!(el instanceof HTMLElement)) continue;
      const parent = el.parentElement;
      if (parent && parent.children.length >= 2 && parent.lastElementChild !== el) {
        const value = parent.lastElementChild;
        return { value: norm(value.textContent), color: getComputedStyle(value).color };
      }
    }
    return null;
  }

  /** Texts of the shown line chart: its legend, y labels and x labels, and its width. */
  function chart() {
    const svg = [...document.querySelectorAll('svg')].find(
      (candidate) => shown(candidate) && candidate.querySelector('text'),
    );
    if (!svg) return null;
    const texts = [...svg.querySelectorAll('text')].map((t) => ({
      text: norm(t.textContent),
      anchor: t.getAttribute('text-anchor'),
    }));
    return {
      width: Number(svg.getAttribute('width')),
      legend: texts.filter((t) => !t.anchor).map((t) => t.text),
      yLabels: texts.filter((t) => t.anchor === 'end').map((t) => t.text),
      xLabels: texts.filter((t) => t.anchor === 'middle' && t.text).map((t) => t.text),
    };
  }

  window.__journey = { norm, shown, find, row, chart };
}

const pagesWithLib = new WeakSet();

async function lib(page) {
  if (!pagesWithLib.has(page)) {
    pagesWithLib.add(page);
    await page.addInitScript(installPageLib);
  }
  await page.evaluate(installPageLib);
}

async function shownTexts(page) {
  await lib(page);
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')]
      .filter((el) => el.children.length === 0 && window.__journey.shown(el))
      .map((el) => window.__journey.norm(el.textContent))
      .filter(Boolean)
      .slice(0, 80)
      .join(' | '),
  );
}

/**
 * Waits until `text` is shown (exactly, unless `exact: false`); with `scroll`, scrolls it into
 * view for the next screenshot.
 */
async function expectShown(page, text, { exact = true, scroll = false, timeout = WAIT_MS } = {}) {
  await lib(page);
  try {
    await page.waitForFunction(
      ({ text: wanted, exact: whole, scroll: bringIntoView }) => {
        const found = window.__journey && window.__journey.find(wanted, whole);
        if (!found || found.length === 0) return false;
        if (bringIntoView) {
          found[0].scrollIntoView({ block: 'center', inline: 'nearest' });
          // Only up and down: a box that hides its overflow must not stay scrolled sideways.
          for (let up = found[0].parentElement; up; up = up.parentElement) up.scrollLeft = 0;
        }
        return true;
      },
      { text, exact, scroll },
      { timeout, polling: POLL_MS },
    );
  } catch {
    throw new Error(`"${text}" never shown; shown: ${await shownTexts(page)}`);
  }
}

/** Waits until no element shows `text`. */
async function expectGone(page, text, { exact = true, timeout = WAIT_MS } = {}) {
  await lib(page);
  try {
    await page.waitForFunction(
      ({ text: wanted, exact: whole }) =>
        window.__journey && window.__journey.find(wanted, whole).length === 0,
      { text, exact },
      { timeout, polling: POLL_MS },
    );
  } catch {
    throw new Error(`"${text}" still shown`);
  }
}

async function isShown(page, text, exact = true) {
  await lib(page);
  return page.evaluate(
    ({ text: wanted, exact: whole }) => window.__journey.find(wanted, whole).length > 0,
    { text, exact },
  );
}

/** The value and colour of the shown row labelled `label`, or null. */
async function rowInfo(page, label) {
  await lib(page);
  return page.evaluate((wanted) => window.__journey.row(wanted), label);
}

/** Waits until the shown row labelled `label` holds `expected` (and, when given, in `color`). */
async function expectRow(page, label, expected, color) {
  let seen = null;
  await waitUntil(
    async () => {
      seen = await rowInfo(page, label);
      return seen !== null && seen.value === expected && (!color || seen.color === color);
    },
    () => `row "${label}" shows ${JSON.stringify(seen)}, expected "${expected}" ${color || ''}`,
  );
}

async function chartInfo(page) {
  await lib(page);
  return page.evaluate(() => window.__journey.chart());
}

/** The computed colour of the first shown element with `text`, as "rgb(r, g, b)". */
async function colorOf(page, text, property = 'color') {
  await lib(page);
  return page.evaluate(
    ({ text: wanted, property: name }) => {
      const [el] = window.__journey.find(wanted, true);
      return el ? getComputedStyle(el)[name] : null;
    },
    { text, property },
  );
}

// ---- navigation ----------------------------------------------------------------------------

async function expectHeading(page, name) {
  await page.getByRole('heading', { name, exact: true }).waitFor({ timeout: WAIT_MS });
}

/** Checks the tabs' labels (as read and as written) in order, and which one is selected. */
async function expectTabs(page, labels, selected) {
  const want = labels.map((label) => ({ label, text: label, selected: label === selected }));
  let state = [];
  await waitUntil(
    async () => {
      state = await page.getByRole('tab').evaluateAll((tabs) =>
        tabs.map((tab) => ({
          label: tab.getAttribute('aria-label'),
          text: tab.innerText.trim().split('\n').pop().trim(),
          selected: tab.getAttribute('aria-selected') === 'true',
        })),
      );
      return JSON.stringify(state) === JSON.stringify(want);
    },
    () => `tabs are ${JSON.stringify(state)}, expected ${JSON.stringify(want)}`,
  );
}

async function openTab(page, label) {
  await tab(page, label).click();
}

/**
 * Signs in on the login screen already shown, without reloading the page, so that the journey
 * goes on in the same run of the app.
 */
async function signInHere(page, user) {
  await page.getByTestId('login-email').waitFor({ timeout: WAIT_MS });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByRole('button', { name: /^(로그인|Log In)$/ }).click();
}

/** The header's back control of the home stack. */
async function goBack(page) {
  await page.getByRole('link', { name: /, back$/ }).click();
}

// ---- modal alerts --------------------------------------------------------------------------

/**
 * Waits for the in-app alert with `title` and checks its message and its buttons (in order; the
 * platform's single dismiss button is "OK").
 */
async function expectDialog(page, { title, message, buttons = ['OK'] }) {
  const box = dialog(page);
  await box.getByText(title, { exact: true }).first().waitFor({ timeout: WAIT_MS });
  assert.strictEqual(await box.count(), 1, 'more than one alert on the screen');
  const lines = (await box.innerText()).split('\n').map((line) => line.trim());
  assert.strictEqual(lines[0], title, `alert title: ${lines.join(' | ')}`);
  if (message !== undefined) {
    const shownMessage = await box.getByText(message, { exact: true }).count();
    assert.ok(shownMessage > 0, `alert message "${message}" not in: ${lines.join(' | ')}`);
  }
  const names = await box.getByRole('button').allInnerTexts();
  assert.deepStrictEqual(
    names.map((name) => name.trim()),
    buttons,
    `alert "${title}" buttons`,
  );
  return box;
}

/** Presses a button of the alert on the screen and waits until that alert has closed. */
async function pressDialog(page, button) {
  const box = dialog(page);
  const before = await box.innerText();
  await box.getByRole('button', { name: button, exact: true }).click();
  await waitUntil(
    async () => (await box.count()) === 0 || (await box.innerText()) !== before,
    `the alert did not close after "${button}"`,
  );
}

async function expectNoDialog(page) {
  // The alert queue shows the next alert at the next render; give it one frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  assert.strictEqual(await dialog(page).count(), 0, 'an unexpected alert is shown');
}

// ---- server answers and demo controls ------------------------------------------------------

/**
 * Records the JSON answers of the API calls whose path and query match `pattern`, with the last
 * one at hand, so that a journey can check the screen against what the server sent.
 */
function trackAnswers(page, pattern) {
  const tracker = { all: [], last: null };
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!pattern.test(url.pathname + url.search) || response.request().method() !== 'GET') return;
    if (!response.ok()) return;
    try {
      const body = await response.json();
      tracker.all.push(body);
      tracker.last = body;
    } catch {
      // a body cut off by a closing page is no answer
    }
  });
  tracker.next = async (from = tracker.all.length) =>
    waitUntil(() => tracker.all[from], `no answer for ${pattern}`);
  return tracker;
}

/** Delays every API answer of the demo server, so a loading state stays on screen. */
function setLatency(baseUrl, ms) {
  return control(baseUrl, 'latency', { ms });
}

// ---- texts the journeys compute from server data -------------------------------------------

/**
 * The caption under the chart for a reading history: the date of the first plotted reading and,
 * when it differs, the date of the last plotted one. The chart plots at most 120 readings, every
 * step-th of those with a measured temperature, so the last plotted one is not always the last.
 */
function expectedCaption(readings, lang) {
  const measured = readings.filter((r) => r.control_temp !== null && r.control_temp !== undefined);
  if (measured.length === 0) return null;
  const step = Math.max(1, Math.ceil(measured.length / 120));
  const lastKept = measured[Math.floor((measured.length - 1) / step) * step];
  const first = kstMonthDay(measured[0].recorded_at, lang);
  const last = kstMonthDay(lastKept.recorded_at, lang);
  return first === last ? last : `${first} ~ ${last}`;
}

/** One decimal, exact halves away from zero; null without a value. */
function oneDecimal(value) {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return ((Math.sign(n) * Math.round(Math.abs(n) * 10)) / 10).toFixed(1);
}

/** A temperature as the app shows it: "4.3℃", or "-" without a value. */
function temp(value) {
  const text = oneDecimal(value);
  return text === null ? '-' : `${text}℃`;
}

/** "#2563eb" as the browser reports a computed colour: "rgb(37, 99, 235)". */
function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

module.exports = {
  shownTexts,
  expectShown,
  expectGone,
  isShown,
  expectRow,
  rowInfo,
  chartInfo,
  colorOf,
  expectHeading,
  expectTabs,
  openTab,
  signInHere,
  goBack,
  expectDialog,
  pressDialog,
  expectNoDialog,
  trackAnswers,
  setLatency,
  expectedCaption,
  oneDecimal,
  temp,
  rgb,
};
