// What the journeys look for on the screen and how they check it: locators for the app's parts,
// expectations that wait on their own, sign-in, modal alerts, demo controls and screenshots.
const fs = require('fs');
const path = require('path');

const { expect, test } = require('@playwright/test');

const { SCREENS } = require('./paths');
const { DEMO_USER } = require('./texts');

// expect.poll backs off to a probe a second; a screen that changes within a few hundred ms
// should be seen when it does.
const POLL_INTERVALS = [100];

// ---- shown text ----------------------------------------------------------------------------
// react-native-web keeps covered screens and other tabs in the DOM: a hidden tab sits behind the
// focused one with aria-hidden, so Playwright's own visibility check would still see its texts.
// "Shown" means: laid out, not hidden by CSS (opacity included), and not inside an aria-hidden
// subtree. The `shown` selector engine finds the deepest shown elements whose text is (or, not
// exact, contains) the wanted text, white space squeezed.

/** The selector engine, registered once per worker; it runs in the page. */
function shownEngine() {
  const norm = (value) => (value || '').replace(/\s+/g, ' ').trim();
  const isShown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  function queryAll(root, selector) {
    const exact = selector.startsWith('exact:');
    const want = norm(decodeURIComponent(selector.slice(selector.indexOf(':') + 1)));
    const scope = root.nodeType === Node.DOCUMENT_NODE ? root.body : root;
    if (!scope) return [];
    const holds = [];
    for (const el of scope.querySelectorAll('*')) {
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE') continue;
      if (norm(el.textContent).includes(want)) holds.push(el);
    }
    const deepest = holds.filter(
      (el) => !holds.some((other) => other !== el && el.contains(other)),
    );
    return deepest.filter((el) => (!exact || norm(el.textContent) === want) && isShown(el));
  }
  return { query: (root, selector) => queryAll(root, selector)[0] || null, queryAll };
}

// Percent-encoded, so that no quote or ">>" in a text is read as selector syntax.
const encode = (text) =>
  encodeURIComponent(text).replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16)}`);

/** The shown elements with `text` (exactly, unless `exact: false`). */
function shown(page, text, { exact = true } = {}) {
  return page.locator(`shown=${exact ? 'exact' : 'part'}:${encode(text)}`);
}

/**
 * Waits until `text` is shown; with `scroll`, brings it into view for the next screenshot
 * (up and down only: a box that hides its overflow must not stay scrolled sideways).
 */
async function expectShown(page, text, { exact = true, scroll = false, timeout } = {}) {
  const first = shown(page, text, { exact }).first();
  await expect(first, `"${text}" shown`).toBeVisible({ timeout });
  if (scroll) {
    await first.evaluate((el) => {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      for (let up = el.parentElement; up; up = up.parentElement) up.scrollLeft = 0;
    });
  }
}

/** Waits until one of `texts` is shown (and brings it into view); returns that text. */
async function expectOneShown(page, texts, { exact = true } = {}) {
  let found = null;
  await expect
    .poll(
      async () => {
        found = null;
        for (const text of texts) {
          if ((await shown(page, text, { exact }).count()) > 0) {
            found = text;
            break;
          }
        }
        return found;
      },
      { message: `one of ${JSON.stringify(texts)} shown`, intervals: POLL_INTERVALS },
    )
    .not.toBeNull();
  await expectShown(page, found, { exact, scroll: true });
  return found;
}

/** Waits until no element shows `text`. */
async function expectGone(page, text, { exact = true } = {}) {
  await expect(shown(page, text, { exact }), `"${text}" gone`).toHaveCount(0);
}

async function isShown(page, text, exact = true) {
  return (await shown(page, text, { exact }).count()) > 0;
}

/** The value of the shown row labelled `label` (the last child of the label's row), and its colour. */
function rowInfo(page, label) {
  return shown(page, label).evaluateAll((labels) => {
    const norm = (value) => (value || '').replace(/\s+/g, ' ').trim();
    for (const el of labels) {
      if (!(el instanceof HTMLElement)) continue;
      const parent = el.parentElement;
      if (parent && parent.children.length >= 2 && parent.lastElementChild !== el) {
        const value = parent.lastElementChild;
        return { value: norm(value.textContent), color: getComputedStyle(value).color };
      }
    }
    return null;
  });
}

/** Waits until the shown row labelled `label` holds `expected` (and, when given, in `color`). */
async function expectRow(page, label, expected, color) {
  await expect
    .poll(() => rowInfo(page, label), { message: `row "${label}"`, intervals: POLL_INTERVALS })
    .toMatchObject(color ? { value: expected, color } : { value: expected });
}

/** Texts of the shown line chart: its legend, y labels and x labels, and its width. */
function chartInfo(page) {
  return page.evaluate(() => {
    const norm = (value) => (value || '').replace(/\s+/g, ' ').trim();
    // Hidden screens stay in the DOM: the chart drawn is the one that is visible.
    const chart = [...document.querySelectorAll('[data-testid="temperature-chart"]')].find(
      (candidate) =>
        candidate.getClientRects().length > 0 &&
        candidate.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        !candidate.closest('[aria-hidden="true"]'),
    );
    const svg = chart && chart.querySelector('svg');
    if (!svg) return null;
    const texts = [...svg.querySelectorAll('text')].map((t) => ({
      text: norm(t.textContent),
      anchor: t.getAttribute('text-anchor'),
    }));
    const legend = chart.querySelector('[data-testid="chart-legend"]');
    return {
      width: Number(svg.getAttribute('width')),
      legend: (legend ? legend.innerText : '').split('\n').map(norm).filter(Boolean),
      yLabels: texts.filter((t) => t.anchor === 'end').map((t) => t.text),
      xLabels: texts.filter((t) => t.anchor === 'middle' && t.text).map((t) => t.text),
    };
  });
}

// ---- drawn text (Playwright's visibility) --------------------------------------------------

/**
 * The elements showing `text` that are actually drawn. Hidden screens (a covered stack screen,
 * a tab visited before) stay in the DOM, so an unfiltered match may be one nobody can see.
 */
function visibleText(page, text, options = {}) {
  return page.getByText(text, { exact: options.exact ?? false }).filter({ visible: true });
}

async function expectVisible(page, text, options = {}) {
  await expect(visibleText(page, text, options).first(), `"${text}" drawn`).toBeVisible({
    timeout: options.timeout,
  });
}

/** Waits until no drawn element shows `text`. */
async function expectNotVisible(page, text, options = {}) {
  await expect(visibleText(page, text, options), `"${text}" not drawn`).toHaveCount(0);
}

// ---- navigation ----------------------------------------------------------------------------

/** The visible screen header with this title. */
function header(page, title) {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

async function expectHeading(page, name) {
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** A tab of the bottom bar, by its label. */
function tab(page, label) {
  return page.getByRole('tab', { name: label, exact: true });
}

async function openTab(page, label) {
  await tab(page, label).click();
}

/** Checks the tabs' labels (as read and as written) in order, and which one is selected. */
async function expectTabs(page, labels, selected) {
  const want = labels.map((label) => ({ label, text: label, selected: label === selected }));
  await expect
    .poll(
      () =>
        page.getByRole('tab').evaluateAll((tabs) =>
          tabs.map((t) => ({
            label: t.getAttribute('aria-label'),
            text: t.innerText.trim().split('\n').pop().trim(),
            selected: t.getAttribute('aria-selected') === 'true',
          })),
        ),
      { message: 'the tabs', intervals: POLL_INTERVALS },
    )
    .toEqual(want);
}

/** The header's back control of the home stack, named "뒤로" / "Back". */
async function goBack(page) {
  await page
    .getByRole('button', { name: /^(뒤로|Back)$/ })
    .filter({ visible: true })
    .click();
}

// ---- signing in ----------------------------------------------------------------------------

/**
 * Signs in on the login screen already shown, without reloading the page, so that the journey
 * goes on in the same run of the app.
 */
async function signInHere(page, user) {
  // The first screen waits for the bundle to load and start.
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByRole('button', { name: /^(로그인|Log In)$/ }).click();
}

/** Opens the app on its first screen and signs in there. */
async function signIn(page, user = DEMO_USER) {
  await page.goto('/');
  await signInHere(page, user);
}

/** Signs the user in and waits for the status tab with its first cards. */
async function signInToStatus(page, user = DEMO_USER) {
  await signIn(page, user);
  await expect(header(page, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, 'CH1', { exact: true });
}

/** Opens the app, picks `lang` ('ko' or 'en') on the sign-in screen, signs in and waits for the status tab. */
async function signInToStatusIn(page, lang, user = DEMO_USER) {
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
  await signInHere(page, user);
  await expect(header(page, lang === 'en' ? 'Refrigerator Status' : '냉장고 현황')).toBeVisible({
    timeout: 20000,
  });
}

// ---- modal alerts --------------------------------------------------------------------------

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
  await expect(alert).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible({ timeout: 5000 });
  await expect(alert.getByRole('button'), `alert "${title}" has one button`).toHaveCount(1);
  return alert;
}

/** Presses the alert's only button and waits until the alert is gone. */
async function dismissAlert(alert) {
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0, { timeout: 5000 });
}

/** All text of the alerts on the screen, "" when there is none; never waits. */
function dialogText(page) {
  return dialog(page).evaluateAll((boxes) => boxes.map((box) => box.innerText).join('\n'));
}

/**
 * Waits for the in-app alert with `title` and checks its message and its buttons (in order). By
 * default the single dismiss button, which says "확인" under a Korean title and "OK" in English.
 */
async function expectDialog(
  page,
  { title, message, buttons = [/[가-힣]/.test(title) ? '확인' : 'OK'] },
) {
  const box = dialog(page);
  await expect(box.getByText(title, { exact: true }).first()).toBeVisible();
  await expect(box, 'one alert on the screen').toHaveCount(1);
  const lines = (await box.innerText()).split('\n').map((line) => line.trim());
  expect(lines[0], `alert title: ${lines.join(' | ')}`).toBe(title);
  if (message !== undefined) {
    await expect(box.getByText(message, { exact: true }), `alert message`).not.toHaveCount(0);
  }
  await expect(box.getByRole('button'), `alert "${title}" buttons`).toHaveText(buttons, {
    useInnerText: true,
  });
  return box;
}

/** Presses a button of the alert on the screen and waits until that alert has closed. */
async function pressDialog(page, button) {
  const before = await dialogText(page);
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect
    .poll(() => dialogText(page), {
      message: `the alert closes after "${button}"`,
      intervals: POLL_INTERVALS,
    })
    .not.toBe(before);
}

async function expectNoDialog(page) {
  // The alert queue shows the next alert at the next render; give it one frame, then look once:
  // waiting longer would let an alert that shows and goes unnoticed pass.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  expect(await dialog(page).count(), 'an unexpected alert is shown').toBe(0);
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
  /** Waits for the answer number `from` (0 for the first) and returns it. */
  tracker.next = async (from = tracker.all.length) => {
    await expect
      .poll(() => tracker.all.length, {
        message: `an answer for ${pattern}`,
        intervals: POLL_INTERVALS,
      })
      .toBeGreaterThan(from);
    return tracker.all[from];
  };
  return tracker;
}

/** POST /demo/control/<name> through Playwright's request context; fails unless accepted. */
async function control(request, name, body) {
  const response = await request.post(`/demo/control/${name}`, { data: body });
  await expect(response, `control ${name}`).toBeOK();
  return response.json();
}

/** Delays every API answer of the demo server, so a loading state stays on screen. */
function setLatency(request, ms) {
  return control(request, 'latency', { ms });
}

// ---- screenshots ---------------------------------------------------------------------------

/** Saves a screenshot under e2e-artifacts/screens/ and attaches it to the journey's report. */
async function screenshot(page, name) {
  fs.mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${name}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(name, { path: file, contentType: 'image/png' });
}

/** Numbered screenshots of one journey: `shoot('login')` writes "<prefix>-01-login.png", … */
function screenshots(page, prefix) {
  let count = 0;
  return async (name) => {
    count += 1;
    await screenshot(page, `${prefix}-${String(count).padStart(2, '0')}-${name}`);
  };
}

/**
 * Anything but a row of the status screen's attention section: a refrigerator in alarm has a
 * row there as well as its card, and both are buttons that start with its name.
 */
function notAttentionRow(page) {
  return page.locator(':not([data-testid="attentionRow"])');
}

/** `text` as a regular expression that matches it literally (names hold dots, brackets, plus). */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

module.exports = {
  escapeRegExp,
  notAttentionRow,
  POLL_INTERVALS,
  shownEngine,
  shown,
  expectShown,
  expectOneShown,
  expectGone,
  isShown,
  rowInfo,
  expectRow,
  chartInfo,
  visibleText,
  expectVisible,
  expectNotVisible,
  header,
  expectHeading,
  tab,
  openTab,
  expectTabs,
  goBack,
  signInHere,
  signIn,
  signInToStatus,
  signInToStatusIn,
  dialog,
  expectAlert,
  dismissAlert,
  expectDialog,
  pressDialog,
  expectNoDialog,
  trackAnswers,
  control,
  setLatency,
  screenshot,
  screenshots,
};
