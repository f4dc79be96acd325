const { AxeBuilder } = require('@axe-core/playwright');

const { expect, test } = require('./support/fixtures');
const { expectHeading, openTab, screenshot, signIn } = require('./support/screen');

// Every screen at 360 x 640, in both languages: an accessibility audit (WCAG 2.2 A and AA, and
// every part of the page inside a landmark) and the size of everything that can be tapped.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const SMALL_PHONE = { width: 360, height: 640 };
const MIN_TARGET = 48;

const TEXTS = {
  ko: {
    tabs: { alarm: '알람이력', settings: '설정' },
    status: '냉장고 현황',
    alarms: '알람 이력',
    settings: '설정',
    back: '뒤로',
    graph: '온도 그래프',
    listView: '목록',
    cardView: '카드',
  },
  en: {
    tabs: { alarm: 'Alarms', settings: 'Settings' },
    status: 'Refrigerator Status',
    alarms: 'Alarm History',
    settings: 'Settings',
    back: 'Back',
    graph: 'Temp Graph',
    listView: 'List',
    cardView: 'Cards',
  },
};

/**
 * Runs in the page. Every control a finger can press (buttons, links, tabs, switches, fields and
 * whatever takes the keyboard focus), with the size of the area that takes the press: its box,
 * when a press at the box's centre reaches it (nothing covers it there). Lists those under 48.
 */
function smallTargets(min) {
  const SELECTOR = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="switch"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="slider"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(', ');
  const isShown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  const nameOf = (el) =>
    (
      el.getAttribute('aria-label') ||
      el.textContent ||
      el.getAttribute('placeholder') ||
      el.tagName
    )
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 50);
  const faults = [];
  const seen = new Set();
  for (const el of document.querySelectorAll(SELECTOR)) {
    // A control inside another is pressed through the outer one's area.
    const outer = el.parentElement && el.parentElement.closest(SELECTOR);
    if (outer && seen.has(outer)) continue;
    if (!isShown(el)) continue;
    seen.add(el);
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // A centre scrolled out of its list's view (under the header or the tab bar, or off the
    // screen) is measured when the journey has scrolled it into view.
    let view = { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth };
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (
        /(auto|scroll)/.test(getComputedStyle(up).overflowY) &&
        up.scrollHeight > up.clientHeight
      ) {
        view = up.getBoundingClientRect();
        break;
      }
    }
    const inView = (v) => y > v.top && y < v.bottom && x > v.left && x < v.right;
    if (!inView(view) || y <= 0 || y >= window.innerHeight) continue;
    const hit = document.elementFromPoint(x, y);
    const reached = hit !== null && (hit === el || el.contains(hit));
    // A list's pinned section header passes over the rows as they scroll: a row under it now is
    // measured at another step of the scroll, where it is clear.
    let pinned = false;
    for (let up = hit; up && !reached; up = up.parentElement) {
      if (getComputedStyle(up).position === 'sticky') pinned = true;
    }
    if (pinned) continue;
    if (!reached) {
      faults.push(`"${nameOf(el)}" is covered at its centre (${Math.round(x)}, ${Math.round(y)})`);
    } else if (box.width < min - 0.5 || box.height < min - 0.5) {
      faults.push(`"${nameOf(el)}" is ${Math.round(box.width)} x ${Math.round(box.height)}`);
    }
  }
  return faults;
}

/** Small targets on the whole screen, scrolling its lists from top to bottom. */
async function allSmallTargets(page) {
  const faults = new Set();
  const scrollers = await page.evaluateHandle(() =>
    [...document.querySelectorAll('*')].filter((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1;
    }),
  );
  for (let step = 0; step < 20; step += 1) {
    for (const fault of await page.evaluate(smallTargets, MIN_TARGET)) faults.add(fault);
    const moved = await scrollers.evaluate((list) => {
      let any = false;
      for (const el of list) {
        if (!el.isConnected) continue;
        const before = el.scrollTop;
        el.scrollTop = before + el.clientHeight * 0.8;
        if (el.scrollTop !== before) any = true;
      }
      return any;
    });
    if (!moved) break;
    await page.waitForTimeout(100);
  }
  await scrollers.evaluate((list) => list.forEach((el) => (el.scrollTop = 0)));
  return [...faults];
}

/** The audit's violations, one line each: rule, impact and the first nodes it names. */
async function auditFaults(page) {
  // axe leaves its experimental rules out unless asked; this one (a control's name must hold
  // the text it shows, WCAG 2.5.3) is one of them.
  const wcag = await new AxeBuilder({ page })
    .withTags(WCAG)
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const landmarks = await new AxeBuilder({ page }).withRules(['region']).analyze();
  return [...wcag.violations, ...landmarks.violations].map(
    (v) =>
      `${v.id} (${v.impact}, ${v.nodes.length} nodes): ` +
      v.nodes
        .slice(0, 3)
        .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`)
        .join(' | '),
  );
}

async function checkScreen(page, name) {
  await screenshot(page, `a11y-${name}`);
  expect.soft(await auditFaults(page), `${name}: audit`).toEqual([]);
  expect.soft(await allSmallTargets(page), `${name}: targets under ${MIN_TARGET}`).toEqual([]);
}

/** Signs in at 360 x 640 in the language, on the status list with its first cards. */
async function signInIn(page, lang) {
  await page.setViewportSize(SMALL_PHONE);
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
  await signIn(page);
  await expectHeading(page, TEXTS[lang].status);
  await expect(page.getByText('CH1', { exact: true }).first()).toBeVisible();
}

// Both themes: the browser asks for the dark one as a phone set to dark does; the audit's
// colour contrast rule measures every text against what it is drawn on.
for (const scheme of ['light', 'dark']) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });
    for (const lang of ['ko', 'en']) {
      const T = TEXTS[lang];

      test(`accessibility of the sign-in screen (${lang}, ${scheme}, 360x640)`, async ({
        page,
      }) => {
        await page.setViewportSize(SMALL_PHONE);
        await page.goto('/');
        await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
        if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
        await checkScreen(page, `login-${lang}-${scheme}`);
      });

      test(`accessibility of the status, alarm history and settings screens (${lang}, ${scheme}, 360x640)`, async ({
        page,
      }) => {
        await signInIn(page, lang);
        await checkScreen(page, `status-${lang}-${scheme}`);
        // The list view: a row per refrigerator, each a full-size target too.
        await page.getByRole('button', { name: T.listView, exact: true }).click();
        await expect(page.getByTestId('listRow').first()).toBeVisible();
        await checkScreen(page, `status-list-${lang}-${scheme}`);
        await page.getByRole('button', { name: T.cardView, exact: true }).click();
        await expect(page.getByTestId('refrigeratorCard').first()).toBeVisible();

        await openTab(page, T.tabs.alarm);
        await expectHeading(page, T.alarms);
        await checkScreen(page, `alarms-${lang}-${scheme}`);

        await openTab(page, T.tabs.settings);
        await expectHeading(page, T.settings);
        await checkScreen(page, `settings-${lang}-${scheme}`);
      });

      test(`accessibility of the detail screen (${lang}, ${scheme}, 360x640)`, async ({ page }) => {
        await signInIn(page, lang);
        await page
          .getByRole('button', { name: /^주방 냉장고 1, / })
          .first()
          .click();
        const back = page.getByRole('button', { name: T.back, exact: true });
        await expect(back).toBeVisible();
        await screenshot(page, `a11y-detail-${lang}-${scheme}`);
        expect.soft(await auditFaults(page), 'detail: audit').toEqual([]);
        // The graph is a slider: its value is the reading looked at, said as a text.
        const graph = page.getByRole('slider', { name: T.graph, exact: true });
        await expect(graph).toHaveAttribute('aria-valuenow', /^\d+$/);
        await expect(graph).toHaveAttribute('aria-valuetext', /./);
        expect.soft(await allSmallTargets(page), `detail: targets under ${MIN_TARGET}`).toEqual([]);
        await back.click();
        await expectHeading(page, T.status);
      });
    }
  });
}
