// The status screen as a person on night duty meets it on a small phone: what needs attention on
// the first screen, an outage that looks like one on every tab, the banner's own list, and an
// alarm that leads to its refrigerator.
const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  control,
  dialog,
  header,
  screenshot,
  signInToStatusIn,
  tab,
} = require('./support/screen');

const PHONE = { width: 360, height: 640 };
const OFFLINE_AFTER_MS = 5 * 60 * 1000;
const RELOAD_MS = 30_000;

const TEXT = {
  ko: {
    attention: /^확인 필요 \d+$/,
    banner: /^🔔 미확인 알람 (\d+)건/,
    recentTitle: '미확인 알람',
    fullHistory: '전체 이력 보기',
    failed: '불러오지 못함',
    retry: '다시 시도',
    unknownChip: '확인 불가 1곳',
    bar: /^서버 연결 끊김 · \d+분째 · 마지막 수신 \d\d:\d\d:\d\d$/,
    staleValue: /\d+분 전 값/,
    normal: '정상',
    alarmTab: '알람이력',
    statusTab: '현황',
    listView: '목록',
  },
  en: {
    attention: /^Needs attention \d+$/,
    banner: /^🔔 (\d+) unread alarm/,
    recentTitle: 'Unacknowledged alarms',
    fullHistory: 'Full history',
    failed: 'could not load',
    retry: 'Retry',
    unknownChip: '1 gateway(s) unknown',
    bar: /^No server connection · \d+ min · last update \d\d:\d\d:\d\d$/,
    staleValue: /\d+ min old/,
    normal: 'Normal',
    alarmTab: 'Alarms',
    statusTab: 'Status',
    listView: 'List',
  },
};

/** Signs in at 360 × 640 in `lang` and waits for the status list. */
async function signInSmall(page, lang) {
  await page.setViewportSize(PHONE);
  await signInToStatusIn(page, lang);
  await expect(page.getByTestId('refrigeratorCard').first()).toBeVisible();
}

/** The drawn rows of the attention section. */
const attentionRows = (page) => page.getByTestId('attentionRow').filter({ visible: true });

/** Whether the element lies wholly inside the window, without scrolling. */
async function onFirstScreen(locator) {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= PHONE.height;
}

/** The server's list records of every refrigerator, at the server's clock. */
function serverRecords(demo) {
  const { sim, config } = demo.state;
  return sim.units.map((unit) => sim.refrigeratorRecord(unit, config.now()));
}

/** In alarm or with its door open, by the rule the cards use, at the page's clock. */
function needsAttention(record, now = Date.now()) {
  if (!record.latest_at || now - Date.parse(record.latest_at) >= OFFLINE_AFTER_MS) return true;
  return record.latest_alarm > 0 || record.latest_door === 1;
}

async function stopServer(demo) {
  await new Promise((resolve) => {
    demo.server.close(() => resolve());
    demo.server.closeAllConnections();
  });
}

test.use({ frozenClock: true });

for (const lang of ['ko', 'en']) {
  test(`at 360 × 640 in ${lang} the units that need attention are on the first screen, the banner opens its own alarms, and a row leads to the detail`, async ({
    page,
    demo,
  }) => {
    const tx = TEXT[lang];
    await signInSmall(page, lang);
    await expect(page.getByText(tx.attention)).toBeVisible();
    const rows = attentionRows(page);
    const expected = serverRecords(demo).filter((r) => needsAttention(r)).length;
    await expect(rows).toHaveCount(expected);
    expect(expected).toBeGreaterThanOrEqual(1);
    // The first three (or all of them) are on the first screen.
    for (let i = 0; i < Math.min(3, expected); i += 1) {
      expect(await onFirstScreen(rows.nth(i)), `attention row ${i + 1} on the first screen`).toBe(
        true,
      );
    }
    await screenshot(page, `triage-${lang}-360x640-alarm`);

    // The list view: one line per refrigerator, at least eight wholly in view at once between
    // the pinned head and the tab bar.
    await page.getByRole('button', { name: tx.listView, exact: true }).click();
    await page
      .getByTestId('sectionHeader')
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    // The list draws its rows in batches after the scroll: counted until they have come.
    await expect
      .poll(
        () =>
          page.evaluate(() => {
            const head = document.querySelector('[data-testid="sectionHeader"]');
            const tabs = document.querySelector('[role="tablist"]');
            const top = head.getBoundingClientRect().bottom;
            const bottom = tabs ? tabs.getBoundingClientRect().top : window.innerHeight;
            return [...document.querySelectorAll('[data-testid="listRow"]')].filter((el) => {
              const box = el.getBoundingClientRect();
              return box.top >= top - 1 && box.bottom <= bottom + 1;
            }).length;
          }),
        { message: 'list rows shown at once', intervals: POLL_INTERVALS },
      )
      .toBeGreaterThanOrEqual(8);
    await screenshot(page, `triage-${lang}-360x640-list-view`);
    await page.getByRole('button', { name: lang === 'ko' ? '카드' : 'Cards', exact: true }).click();

    // The banner opens exactly the alarms it counts.
    const banner = page.getByRole('button', { name: tx.banner });
    await expect(banner).toBeVisible();
    const n = Number(((await banner.innerText()).match(tx.banner) ?? [])[1]);
    const recent = demo.state.sim.recentAlerts(demo.state.config.now());
    expect(n).toBe(recent.length);
    await banner.click();
    await expect(header(page, tx.recentTitle)).toBeVisible();
    const alarmRows = page.locator('[data-testid^="alarmRow-"]').filter({ visible: true });
    await expect(alarmRows).toHaveCount(n);
    await expect(alarmRows.first()).toHaveAttribute('data-testid', `alarmRow-${recent[0].id}`);
    await expect(page.getByRole('button', { name: tx.fullHistory, exact: true })).toBeVisible();
    await screenshot(page, `triage-${lang}-360x640-recent-alarms`);

    // An acknowledgement takes the row out and the count down at once.
    await alarmRows
      .first()
      .getByRole('button', { name: /^(확인|Ack): / })
      .click();
    await expect(alarmRows).toHaveCount(n - 1);

    // A row with a refrigerator of this user opens its detail on the range covering it.
    const withUnit = demo.state.sim
      .recentAlerts(demo.state.config.now())
      .find((a) => a.refrigerator_name);
    if (withUnit) {
      await page.getByTestId(`alarmRow-${withUnit.id}`).getByRole('button').first().click();
      await expect(header(page, withUnit.refrigerator_name)).toBeVisible();
      const hoursAgo = (demo.state.config.now() - Date.parse(withUnit.triggered_at)) / 3_600_000;
      const range = [6, 12, 24, 72].find((h) => hoursAgo <= h) ?? 72;
      const label = lang === 'ko' ? `${range}시간` : `${range}h`;
      await expect(
        page.getByRole('button', { name: new RegExp(`^${label}`) }).filter({ visible: true }),
      ).toHaveAttribute('aria-pressed', 'true');
      await screenshot(page, `triage-${lang}-360x640-alarm-detail`);
    }
  });
}

test.describe(() => {
  test.use({ demoOptions: { fleet: 'large' } });

  test('with 1000 refrigerators every unit that needs attention is in the section, and the pinned head names the section of the first card in view', async ({
    page,
    demo,
  }) => {
    await signInSmall(page, 'ko');
    await screenshot(page, 'triage-ko-360x640-large-fleet');
    const { sim, config } = demo.state;
    const expected = sim.units
      .filter((unit) => needsAttention(sim.refrigeratorRecord(unit, config.now())))
      .map((unit) => `${unit.name}, ${unit.gateway.company.name} · ${unit.gateway.name}`)
      .sort();
    await expect(page.getByText(`확인 필요 ${expected.length}`, { exact: true })).toBeVisible();
    // The rows are drawn as they come into view: scroll through the section, noting each one.
    const seen = new Set();
    const note = async () => {
      const labels = await page
        .getByTestId('attentionRow')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
      for (const label of labels) seen.add(label.split(/,\s/).slice(0, 2).join(', '));
    };
    await page.mouse.move(180, 400);
    for (let i = 0; i < 200; i += 1) {
      await note();
      if (await page.getByText('전체 목록', { exact: true }).isVisible()) break;
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(60);
    }
    // The section's last rows can be drawn together with the full list's head, after the rows
    // were read: they are read again once that head is in view.
    await expect
      .poll(
        async () => {
          await note();
          return [...seen].sort();
        },
        { message: 'the attention rows seen', intervals: POLL_INTERVALS },
      )
      .toEqual(expected);

    // Far down the list: the head at the top names the company of the card under it.
    await page.mouse.move(180, 400);
    for (let i = 0; i < 6; i += 1) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(150);
    }
    // What the eye meets: the head drawn at the top of the list, and the card drawn under it.
    const readPinned = () =>
      page.evaluate(() => {
        const anyHead = document.querySelector('[data-testid="sectionHeader"]');
        let scroller = anyHead?.parentElement ?? null;
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const top = (scroller ?? document.body).getBoundingClientRect().top;
        const head = document
          .elementFromPoint(180, top + 4)
          ?.closest('[data-testid="sectionHeader"]');
        const below = head ? head.getBoundingClientRect().bottom : top;
        // Where one section ends, the next head can sit right under the pinned one, with its first
        // card below it: that card is judged against the head drawn above it.
        let over = head;
        let card = null;
        for (let y = below + 4; !card && y < below + 400; y += 12) {
          const hit = document.elementFromPoint(180, y);
          over = hit?.closest('[data-testid="sectionHeader"]') ?? over;
          card = hit?.closest('[data-testid="refrigeratorCard"]');
        }
        // A head between them must be the one that follows the pinned head: a pinned head left
        // over from an earlier section is no boundary.
        const heads = [...document.querySelectorAll('[data-testid="sectionHeader"]')];
        const adjacent = over === head || heads.indexOf(over) === heads.indexOf(head) + 1;
        return {
          head: head?.innerText ?? null,
          over: over?.innerText ?? null,
          card: card?.innerText ?? null,
          adjacent,
        };
      });
    // Read once the list has come to rest and drawn the rows it scrolled to: the same head and
    // card twice in a row, neither of them missing.
    let pinned = null;
    await expect
      .poll(
        async () => {
          const now = await readPinned();
          const still = JSON.stringify(now) === JSON.stringify(pinned);
          pinned = now;
          return still && now.head !== null && now.card !== null;
        },
        { message: 'a pinned section head with a card under it', intervals: [150] },
      )
      .toBe(true);
    expect(pinned.adjacent, `a head between the pinned ${pinned.head} and the card`).toBe(true);
    const [headCompany, headGateway] = pinned.over.split('\n').map((line) => line.trim());
    // The first card in view is one of the gateway and company the pinned head names (names
    // repeat across companies: the name alone would not tell).
    const cardName = pinned.card.split('\n')[0].trim();
    const unit = demo.state.sim.units.find(
      (u) => u.name === cardName && u.gateway.name === headGateway,
    );
    expect(unit, `${cardName} under ${headGateway}`).toBeDefined();
    expect(headCompany.startsWith(unit.gateway.company.name)).toBe(true);
    await screenshot(page, 'triage-ko-360x640-large-fleet-pinned');
  });
});

test.describe(() => {
  test.use({ demoOptions: { failGatewayId: '2' } });

  for (const lang of ['ko', 'en']) {
    test(`a gateway that cannot be loaded is an attention row with a working retry, and the chips say it is unknown (${lang})`, async ({
      page,
    }) => {
      const tx = TEXT[lang];
      await signInSmall(page, lang);
      const failed = page.getByTestId('attentionFailed').filter({ visible: true });
      await expect(failed).toHaveCount(1);
      await expect(failed).toContainText(tx.failed);
      await expect(page.getByTestId('chipUnknown').filter({ visible: true })).toHaveText(
        tx.unknownChip,
      );
      expect(await onFirstScreen(failed)).toBe(true);
      await screenshot(page, `triage-${lang}-360x640-failed-gateway`);

      await control(page.request, 'fail-refrigerators', { gatewayId: null });
      const asked = page.waitForRequest((r) => /\/api\/gateways\/2\/refrigerators$/.test(r.url()));
      await failed.getByRole('button').click();
      await asked;
      await expect(failed).toHaveCount(0);
      await expect(page.getByTestId('chipUnknown')).toHaveCount(0);
    });
  }
});

test.describe(() => {
  const shifted = { ms: 0 };
  test.use({ frozenClock: false, demoOptions: { now: () => Date.now() + shifted.ms } });
  test.beforeEach(() => {
    shifted.ms = 0;
  });

  for (const lang of ['ko', 'en']) {
    test(`with the server stopped every value is old, the bar says for how long on all three tabs, and the page coming online reloads at once (${lang})`, async ({
      page,
      demo,
    }) => {
      const tx = TEXT[lang];
      await page.clock.install();
      await signInSmall(page, lang);
      // The detail and the history are drawn once while the server answers (their code comes
      // from it), as a user would have looked at them earlier in the night.
      await page.getByTestId('refrigeratorCard').first().click();
      await expect(page.getByText(lang === 'ko' ? '온도 그래프' : 'Temp Graph')).toBeVisible();
      await page.goBack();
      await tab(page, tx.alarmTab).click();
      await tab(page, tx.statusTab).click();
      await expect(page.getByTestId('refrigeratorCard').first()).toBeVisible();
      await stopServer(demo);
      for (let i = 0; i < 5; i += 1) {
        shifted.ms += RELOAD_MS;
        await page.clock.fastForward(RELOAD_MS);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      }
      await expect(dialog(page)).toHaveCount(1);
      await dialog(page).getByRole('button').click();
      const dismissAny = async () => {
        await page.waitForTimeout(300);
        if ((await dialog(page).count()) > 0) await dialog(page).getByRole('button').click();
      };
      // The bar of the tab in front (the others stay in the page, hidden).
      const bar = page
        .locator('[data-testid="connectionLostBar"]:not([aria-hidden="true"] *)')
        .filter({ visible: true });
      await expect(bar).toHaveText(tx.bar);
      const cards = page.getByTestId('refrigeratorCard');
      await expect(cards.first()).toContainText(tx.staleValue);
      // No card vouches for a refrigerator being normal on old data.
      const labels = await page
        .getByRole('button', { name: new RegExp(`, ${tx.normal}, `) })
        .count();
      expect(labels).toBe(0);
      await screenshot(page, `triage-${lang}-360x640-outage`);

      await tab(page, tx.alarmTab).click();
      // The history's own first load fails too, and says so.
      await dismissAny();
      await expect(bar).toHaveText(tx.bar);
      await screenshot(page, `triage-${lang}-360x640-outage-alarm-tab`);
      await tab(page, tx.statusTab).click();
      await page.getByTestId('refrigeratorCard').first().click();
      await expect(bar).toHaveText(tx.bar);
      await screenshot(page, `triage-${lang}-360x640-outage-detail`);
      await page.goBack().catch(() => undefined);

      // Back: the browser says it is online, and the status is asked for at once.
      await demo.listen();
      const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/gateways', {
        timeout: 2000,
      });
      await page.evaluate(() => window.dispatchEvent(new Event('online')));
      await asked;
      await expect
        .poll(() => bar.count(), {
          intervals: POLL_INTERVALS,
        })
        .toBe(0);
    });
  }
});
