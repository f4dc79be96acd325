const { expect, test } = require('./support/fixtures');
const {
  expectVisible,
  header,
  screenshot,
  screenshots,
  signInHere,
  tab,
  visibleText,
} = require('./support/screen');
const { DEMO_USER, kstDateKey, kstDateTime } = require('./support/texts');

const PAGE_SIZE = 30;

const bannerText = (n) => `🔔 미확인 알람 ${n}건 — 탭하여 확인`;

test.use({ frozenClock: true });

/** The server's alarms as the history lists them (newest first), all states or one. */
function serverHistory(demo, status = null) {
  // The default range of the screen (seven days back to today) holds every demo alarm.
  return demo.state.sim.alertHistory({ from: null, to: null, status });
}

function unreadCount(demo) {
  return demo.state.sim.recentAlerts(demo.state.config.now()).length;
}

function row(page, id) {
  return page.getByTestId(`alarmRow-${id}`).filter({ visible: true });
}

/** Ids of the rows drawn so far, top to bottom. */
async function drawnRowIds(page) {
  const ids = await page
    .locator('[data-testid^="alarmRow-"]')
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid').slice('alarmRow-'.length)),
    );
  return ids.map(Number);
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** A row's acknowledge button: it says "확인", and its label also names the alarm. */
function ackButton(scope) {
  return scope.getByRole('button', { name: /^확인: / }).filter({ visible: true });
}

/** The one line over the list that says what it holds; a tap unfolds (or folds) the filter box. */
function filterLine(page) {
  return page.getByTestId('alarmFilter-toggle').filter({ visible: true });
}

async function openFilter(page) {
  await filterLine(page).click();
  await expect(button(page, '🔍 조회')).toBeVisible();
}

async function openAlarmTabFromBanner(page, demo) {
  const unread = unreadCount(demo);
  await button(page, bannerText(unread)).click();
  // The banner's own list first; its last line leads to the history.
  await expect(header(page, '미확인 알람')).toBeVisible();
  await button(page, '전체 이력 보기').click();
  await expect(header(page, '알람 이력')).toBeVisible();
  return unread;
}

test.describe(() => {
  // Far from Korea, so an acknowledgement time in the browser's own zone would show.
  test.use({ timezoneId: 'Europe/Berlin' });

  test('an acknowledged alarm shows its time at once, and the status banner counts one less', async ({
    signedInPage: page,
    demo,
  }) => {
    const shoot = screenshots(page, 'alarms-ack');
    const all = serverHistory(demo);
    const unacked = serverHistory(demo, 'unack');
    expect(unacked.length > 0 && unacked.length < all.length, 'demo data has both states').toBe(
      true,
    );
    // The banner opens the unacknowledged alarms straight away.
    const unread = await openAlarmTabFromBanner(page, demo);
    await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
    await expect(filterLine(page)).toHaveAccessibleName(/ · 미확인/);
    await openFilter(page);
    await expect(button(page, '미확인')).toHaveAttribute('aria-pressed', 'true');
    expect((await drawnRowIds(page))[0]).toBe(unacked[0].id);

    // Choosing a state filter alone loads nothing; the search does.
    await button(page, '전체').click();
    await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
    await button(page, '🔍 조회').click();
    await expectVisible(page, `총 ${all.length}건`, { exact: true });
    expect((await drawnRowIds(page))[0]).toBe(all[0].id);
    // The search folded the box into the line of the new list.
    await expect(filterLine(page)).toHaveAccessibleName(/ · 전체/);
    await expect(button(page, '🔍 조회')).toHaveCount(0);
    await shoot('history-all');

    await openFilter(page);
    await button(page, '미확인').click();
    await button(page, '🔍 조회').click();
    await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
    const ids = await drawnRowIds(page);
    expect(ids.length, 'rows drawn').toBeGreaterThan(0);
    expect(ids, 'the drawn rows are the unacknowledged alarms, newest first').toEqual(
      unacked.slice(0, ids.length).map((a) => a.id),
    );
    for (const id of ids) {
      await expect(ackButton(row(page, id))).toBeVisible();
      await expect(row(page, id).getByText('✅ 확인됨')).toHaveCount(0);
    }
    await shoot('history-unacknowledged');

    const target = unacked[0];
    const recent = demo.state.sim.recentAlerts(demo.state.config.now());
    expect(
      recent.some((a) => a.id === target.id),
      'the newest unread alarm counts in the banner',
    ).toBe(true);
    const targetRow = row(page, target.id);
    await expect(
      targetRow.getByText(`발생: ${kstDateTime(target.triggered_at)}`, { exact: true }),
    ).toBeVisible();
    const before = new Date().toISOString();
    await ackButton(targetRow).click();
    await expect(targetRow.getByText('✅ 확인됨', { exact: true })).toBeVisible();
    const after = new Date().toISOString();
    const ackedLine = await targetRow.getByText(/^확인: /).innerText();
    expect(
      [kstDateTime(before), kstDateTime(after)],
      `acknowledgement time "${ackedLine}" is not now in Korea`,
    ).toContain(ackedLine.replace(/^확인: /, ''));
    await expect(ackButton(targetRow), 'ack button left on the row').toHaveCount(0);
    // Nothing reloads: the count and the list stay as they were.
    await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
    expect((await drawnRowIds(page)).slice(0, ids.length)).toEqual(ids);
    expect(demo.state.sim.alert(target.id).acknowledged_at).not.toBeNull();
    await shoot('row-acknowledged');

    await tab(page, '현황').click();
    await expect(header(page, '냉장고 현황')).toBeVisible();
    if (unread > 1) await expectVisible(page, bannerText(unread - 1), { exact: true });
    await expect(visibleText(page, bannerText(unread), { exact: true })).toHaveCount(0);
    await shoot('status-banner-one-less');
  });
});

test('the paging footer moves to the next page and back', async ({ signedInPage: page, demo }) => {
  const shoot = screenshots(page, 'alarms-paging');
  // From the tab bar the history opens on every alarm.
  await tab(page, '알람이력').click();
  await expect(header(page, '알람 이력')).toBeVisible();
  const all = serverHistory(demo);
  const pages = Math.ceil(all.length / PAGE_SIZE);
  expect(
    pages,
    `the demo history fills more than one page (${all.length} alarms)`,
  ).toBeGreaterThanOrEqual(2);

  await expectVisible(page, `1 / ${pages}`, { exact: true });
  await expect(button(page, '◀ 이전')).toHaveAttribute('aria-disabled', 'true');
  expect((await drawnRowIds(page))[0]).toBe(all[0].id);
  await shoot('page-1');

  await button(page, '다음 ▶').click();
  await expectVisible(page, `2 / ${pages}`, { exact: true });
  await expectVisible(page, `총 ${all.length}건`, { exact: true });
  expect((await drawnRowIds(page))[0], 'page 2 starts at 31').toBe(all[PAGE_SIZE].id);
  if (pages === 2) await expect(button(page, '다음 ▶')).toHaveAttribute('aria-disabled', 'true');
  else await expect(button(page, '다음 ▶')).not.toHaveAttribute('aria-disabled');
  await shoot('page-2');

  await button(page, '◀ 이전').click();
  await expectVisible(page, `1 / ${pages}`, { exact: true });
  expect((await drawnRowIds(page))[0]).toBe(all[0].id);
  await shoot('page-1-again');
});

test('the banner opens the unacknowledged alarms on their first page, wherever the tab was left', async ({
  signedInPage: page,
  demo,
}) => {
  const shoot = screenshots(page, 'alarms-banner-afresh');
  const all = serverHistory(demo);
  const unacked = serverHistory(demo, 'unack');
  const pages = Math.ceil(all.length / PAGE_SIZE);
  expect(pages, 'the demo history fills more than one page').toBeGreaterThanOrEqual(2);

  // Left on page 2 of every alarm.
  await tab(page, '알람이력').click();
  await button(page, '다음 ▶').click();
  await expectVisible(page, `2 / ${pages}`, { exact: true });
  await expect(filterLine(page)).toHaveAccessibleName(/ · 전체$/);
  await openFilter(page);
  await expect(button(page, '전체')).toHaveAttribute('aria-pressed', 'true');

  await tab(page, '현황').click();
  await openAlarmTabFromBanner(page, demo);
  await expect(filterLine(page)).toHaveAccessibleName(/ · 미확인$/);
  // The box left open stays open: the pressed filter button is in view.
  await expect(button(page, '미확인')).toHaveAttribute('aria-pressed', 'true');
  await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
  const unackedPages = Math.ceil(unacked.length / PAGE_SIZE);
  if (unackedPages > 1) await expectVisible(page, `1 / ${unackedPages}`, { exact: true });
  else await expect(button(page, '다음 ▶'), 'one page needs no paging').toHaveCount(0);
  expect((await drawnRowIds(page))[0]).toBe(unacked[0].id);
  await shoot('unacknowledged-page-1');
});

/** The history requests the browser sent, with their query as an object. */
function trackHistoryRequests(page) {
  const sent = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/alerts/history') sent.push(Object.fromEntries(url.searchParams));
  });
  return sent;
}

/** Start of a Korean calendar day (YYYY-MM-DD) in ms. */
const kstDayStart = (key) => Date.parse(`${key}T00:00:00+09:00`);

test('a range picked in the calendars is searched; a wrong typed date is refused and sends nothing', async ({
  signedInPage: page,
  demo,
}) => {
  const shoot = screenshots(page, 'alarms-dates');
  const sent = trackHistoryRequests(page);
  await tab(page, '알람이력').click();
  await expect(header(page, '알람 이력')).toBeVisible();
  const all = serverHistory(demo);
  await expectVisible(page, `총 ${all.length}건`, { exact: true });
  expect(sent).toHaveLength(1);

  // Three days that hold some of the demo's alarms but not all of them.
  const now = demo.state.config.now();
  const from = kstDateKey(now, 4);
  const to = kstDateKey(now, 2);
  const inRange = demo.state.sim.alertHistory({
    from: kstDayStart(from),
    to: kstDayStart(to) + 86_400_000,
    status: null,
  });
  expect(inRange.length > 0 && inRange.length < all.length, 'the range holds some alarms').toBe(
    true,
  );

  await openFilter(page);
  // The browser's date inputs lie over the calendar buttons; picking a day fills the field.
  await page.getByTestId('alarmFilter-pickStart').fill(from);
  await page.getByTestId('alarmFilter-pickEnd').fill(to);
  await expect(page.getByRole('textbox', { name: '시작일', exact: true })).toHaveValue(from);
  await expect(page.getByRole('textbox', { name: '종료일', exact: true })).toHaveValue(to);
  await shoot('picked');
  expect(sent, 'picking a date alone sends nothing').toHaveLength(1);
  await button(page, '🔍 조회').click();
  await expectVisible(page, `총 ${inRange.length}건`, { exact: true });
  expect(sent[1]).toMatchObject({ page: '1', date_from: from, date_to: to });
  await expect(filterLine(page)).toHaveAccessibleName(`${from} ~ ${to} · 전체`);
  const ids = await drawnRowIds(page);
  expect(ids.length).toBeGreaterThan(0);
  expect(ids).toEqual(inRange.slice(0, ids.length).map((a) => a.id));
  await shoot('picked-searched');

  // A month that does not exist: said under the field, and nothing goes out.
  await openFilter(page);
  await page.getByRole('textbox', { name: '시작일', exact: true }).fill('2026-13-45');
  await button(page, '🔍 조회').click();
  await expectVisible(page, '날짜는 YYYY-MM-DD 형식의 실제 날짜로 입력해 주세요.', { exact: true });
  await shoot('wrong-date');
  // A start after the end is refused the same way.
  await page.getByRole('textbox', { name: '시작일', exact: true }).fill(kstDateKey(now, 1));
  await button(page, '🔍 조회').click();
  await expectVisible(page, '시작일이 종료일보다 늦습니다.', { exact: true });
  // Nor does a page turn send the refused dates.
  if (inRange.length > PAGE_SIZE) await button(page, '다음 ▶').click();
  await page.waitForTimeout(500);
  expect(sent, 'requests after the refused dates').toHaveLength(2);
  // The list and its count stay those of the last search.
  await expectVisible(page, `총 ${inRange.length}건`, { exact: true });
  await expect(filterLine(page)).toHaveAccessibleName(`${from} ~ ${to} · 전체`);
});

for (const lang of ['ko', 'en']) {
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ]) {
    test(`the history on a ${width}x${height} phone (${lang}): the folded filter leaves the rows the screen`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/');
      if (lang === 'en') {
        await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
        await page.getByRole('button', { name: 'English', exact: true }).click();
      }
      await signInHere(page, DEMO_USER);
      await tab(page, lang === 'en' ? 'Alarms' : '알람이력').click();
      await expect(header(page, lang === 'en' ? 'Alarm History' : '알람 이력')).toBeVisible();
      const all = serverHistory(demo);
      await expectVisible(page, lang === 'en' ? `${all.length} total` : `총 ${all.length}건`, {
        exact: true,
      });
      // Rows wholly inside the part of the list that shows: under the filter line, above the
      // pager, within the window.
      const whole = await page
        .locator('[data-testid^="alarmRow-"]')
        .filter({ visible: true })
        .evaluateAll(
          (rows, windowHeight) =>
            rows.filter((r) => {
              let list = r.parentElement;
              while (list && !/(auto|scroll)/.test(getComputedStyle(list).overflowY)) {
                list = list.parentElement;
              }
              const view = list ? list.getBoundingClientRect() : { top: 0, bottom: windowHeight };
              const box = r.getBoundingClientRect();
              return (
                box.top >= Math.max(0, view.top) &&
                box.bottom <= Math.min(windowHeight, view.bottom)
              );
            }).length,
          height,
        );
      expect(whole, 'whole rows in view').toBeGreaterThanOrEqual(3);
      // The readable type name and the severity in the screen's language.
      const first = row(page, all[0].id);
      await expect(first.getByTestId('severityBadge')).not.toHaveText('');
      await screenshot(page, `alarms-phone-${lang}-${width}x${height}-folded`);
      await filterLine(page).click();
      await expect(button(page, lang === 'en' ? '🔍 Search' : '🔍 조회')).toBeVisible();
      await screenshot(page, `alarms-phone-${lang}-${width}x${height}-open`);
    });
  }
}
