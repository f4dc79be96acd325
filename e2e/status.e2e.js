const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  control,
  dialog,
  escapeRegExp,
  expectNotVisible,
  expectVisible,
  header,
  screenshot,
  screenshots,
  signInToStatus,
  signInToStatusIn,
  tab,
  notAttentionRow,
} = require('./support/screen');
const { kstDateTime, tempText } = require('./support/texts');

const OFFLINE_AFTER_MS = 5 * 60 * 1000;
const UNIT_TYPE_KO = {
  cold: '냉장',
  freeze: '냉동',
  cold_2door: '냉장 2도어',
  freeze_2door: '냉동 2도어',
  cold_freeze: '냉장/냉동',
  stack_cold_freeze: '상하 냉장/냉동',
};
const ZEMRO_FOODS = 'ZEMRO Foods · 서울특별시 성동구 성수이로 77';
const HANBIT_MART = '한빛마트 · 부산광역시 해운대구 센텀중앙로 48';
const NO_REFRIGERATORS = '등록된 냉장고가 없습니다.';
const GATEWAY_FAILED = '이 게이트웨이를 불러오지 못했습니다.';
const RELOAD_MS = 30_000;

test.use({ frozenClock: true });

/** A refrigerator card, found by the name it shows. */
function card(page, name) {
  return page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, `) })
    .and(notAttentionRow(page))
    .filter({ visible: true });
}

/** The rename pencil that sits beside a card, in the same frame. */
function pencil(page, name) {
  return card(page, name)
    .locator('..')
    .getByRole('button', { name: `${name} 이름 변경`, exact: true });
}

/** The server's list record of a refrigerator, read at the (frozen) clock of the demo server. */
function serverRecord(demo, id) {
  const { sim, config } = demo.state;
  return sim.refrigeratorRecord(sim.unit(id), config.now());
}

/** The status a card shows for a record, judged at `now` (the page's clock). */
function statusLabel(record, now = Date.now()) {
  if (!record.latest_at || now - Date.parse(record.latest_at) >= OFFLINE_AFTER_MS) {
    return '오프라인';
  }
  return record.latest_alarm > 0 || record.latest_door === 1 ? '알람' : '정상';
}

const CAUSE_BITS = { 1: '상한 초과', 2: '하한 미달', 16: '문 열림', 512: '배터리 부족' };

/** The line under an alarm or offline card's head, as far as the journeys know the bits. */
function expectedCause(record) {
  const status = statusLabel(record);
  if (status === '오프라인') {
    return record.latest_at ? expect.stringMatching(/^수신 없음 \S.*$/) : '수신 기록 없음';
  }
  if (status !== '알람') return null;
  const bits = record.latest_alarm ?? 0;
  const known = Object.keys(CAUSE_BITS).map(Number);
  // Bits the journeys have no text for: some cause is shown all the same.
  if (known.reduce((rest, bit) => rest & ~bit, bits) !== 0) return expect.any(String);
  const temp = record.latest_temp == null ? '-' : tempText(record.latest_temp);
  const parts = known
    .filter((bit) => bits & bit)
    .map((bit) => (bit <= 2 ? `${CAUSE_BITS[bit]} ${temp}` : CAUSE_BITS[bit]));
  if (record.latest_door === 1 && !parts.includes('문 열림')) parts.push('문 열림');
  return parts.join(' · ');
}

/** The lines a card must show for a server record, top to bottom. */
function expectedCardLines(record) {
  const door = record.latest_door == null ? '-' : record.latest_door === 1 ? '열림 🔓' : '닫힘 🔒';
  const breach = (record.latest_alarm ?? 0) & 3;
  const cause = expectedCause(record);
  // An offline card does not vouch for its range.
  const range = statusLabel(record) === '오프라인' ? '알 수 없음' : breach ? '범위 이탈' : '정상';
  return [
    record.name,
    `CH${record.channel_no}`,
    ...(record.company_location ? [record.company_location] : []),
    statusLabel(record),
    ...(cause === null ? [] : [cause]),
    '현재 온도',
    record.latest_temp == null ? '-' : tempText(record.latest_temp),
    '설정 온도',
    record.latest_set_temp == null ? '-' : tempText(record.latest_set_temp),
    '문 상태',
    door,
    UNIT_TYPE_KO[record.gateway_unit_type],
    `상하한 온도범위 유지 ${range}`,
    ...(record.latest_at ? [`업데이트: ${kstDateTime(record.latest_at)}`] : []),
  ];
}

const lines = (text) => text.split('\n').map((line) => line.trim());

async function expectCard(page, demo, id) {
  const record = serverRecord(demo, id);
  const shown = card(page, record.name);
  await expect(shown).toBeVisible({ timeout: 10000 });
  await expect
    .poll(async () => lines(await shown.innerText()), {
      message: `card of ${record.name}`,
      intervals: POLL_INTERVALS,
    })
    .toEqual(expectedCardLines(record));
  // A screen reader hears what the card shows in its order: the name, the channel (and the
  // location), the status, and further on the temperature.
  const temp = record.latest_temp == null ? '-' : tempText(record.latest_temp);
  await expect(shown).toHaveAttribute(
    'aria-label',
    new RegExp(
      `^${escapeRegExp(record.name)},\\sCH\\d*,\\s([^,]+,\\s)?${escapeRegExp(statusLabel(record))},\\s.*현재 온도\\s${escapeRegExp(temp)}`,
    ),
  );
  // The pencil is the card's neighbour, not a button inside the card's button.
  await expect(shown.getByRole('button'), `a button inside ${record.name}`).toHaveCount(0);
  await expect(pencil(page, record.name), `pencil of ${record.name}`).toHaveCount(1);
}

/** Scrolls the status list down until `name`'s card has been drawn. */
async function scrollToCard(page, name) {
  await page.mouse.move(195, 500);
  await expect(async () => {
    if ((await card(page, name).count()) === 0) await page.mouse.wheel(0, 600);
    await expect(card(page, name)).not.toHaveCount(0, { timeout: 50 });
  }, `the card of ${name} drawn`).toPass({ intervals: [0] });
  await card(page, name).scrollIntoViewIfNeeded();
}

async function bodyLines(page) {
  return lines(await page.locator('body').innerText());
}

test('the status list shows the demo fleet, and the unread banner opens the alarm tab', async ({
  signedInPage: page,
  demo,
}) => {
  const shoot = screenshots(page, 'status-list');
  await expectVisible(page, '안녕하세요, 데모 관리자님 (admin)', { exact: true });
  await expectVisible(page, ZEMRO_FOODS, { exact: true });
  // The first gateway's cards in channel order, each as the server reports it.
  const names = ['주방 냉장고 1', '주방 냉동고', '홀 쇼케이스', '디저트 냉장고'];
  // Read in the full list: a unit that needs attention at this moment of the demo's day is
  // named in the section above it too.
  // Polled: the first card can be drawn a batch before the others and the full list's head.
  await expect(async () => {
    const shown = await bodyLines(page);
    const body = shown.slice(shown.indexOf('전체 목록'));
    const at = names.map((name) => body.indexOf(name));
    expect(
      body.indexOf(ZEMRO_FOODS) >= 0 &&
        body.indexOf(ZEMRO_FOODS) < at[0] &&
        at.every((index, i) => i === 0 || index > at[i - 1]),
      `cards out of order: ${at.join(', ')}`,
    ).toBe(true);
  }).toPass();
  for (const id of [101, 102, 103, 104]) await expectCard(page, demo, id);

  const unread = demo.state.sim.recentAlerts(demo.state.config.now()).length;
  expect(unread, 'the demo data has unread alarms').toBeGreaterThan(0);
  const banner = `🔔 미확인 알람 ${unread}건 — 탭하여 확인`;
  await expectVisible(page, banner, { exact: true });
  await shoot('first-gateway');

  // Further down: a unit whose battery alarm bit is set, and one that stopped reporting.
  await scrollToCard(page, '유제품 냉장고');
  await expectVisible(page, HANBIT_MART, { exact: true });
  expect(statusLabel(serverRecord(demo, 112))).toBe('알람');
  await expectCard(page, demo, 112);
  await shoot('alarm-card');
  await scrollToCard(page, '창고 냉장·냉동고');
  expect(statusLabel(serverRecord(demo, 117))).toBe('오프라인');
  await expectCard(page, demo, 117);
  await shoot('offline-card');

  await page.getByRole('button', { name: banner, exact: true }).click();
  await expect(header(page, '미확인 알람')).toBeVisible();
  await page.getByRole('button', { name: '전체 이력 보기', exact: true }).click();
  await expect(header(page, '알람 이력')).toBeVisible();
  await expect(tab(page, '알람이력')).toHaveAttribute('aria-selected', 'true');
  await shoot('alarm-tab');
});

test('a refrigerator renamed through its pencil keeps the new name on its card and detail', async ({
  signedInPage: page,
  demo,
}) => {
  const shoot = screenshots(page, 'status-rename');
  await pencil(page, '주방 냉장고 1').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('냉장고 이름 변경', { exact: true })).toBeVisible();
  const input = dialog.getByPlaceholder('새 이름 입력 (50자 이내)', { exact: true });
  await expect(input).toHaveValue('주방 냉장고 1');
  // The pencil does not open the card.
  await expect(header(page, '주방 냉장고 1'), 'the detail opened').toHaveCount(0);
  await expect(header(page, '냉장고 현황')).toBeVisible();
  await shoot('dialog');

  for (const blank of ['', '   ']) {
    await input.fill(blank);
    await dialog.getByRole('button', { name: '저장', exact: true }).click();
    await expect(dialog.getByText('이름을 입력해주세요.', { exact: true })).toBeVisible();
  }
  await shoot('empty-name-error');
  expect(demo.state.sim.unit(101).name).toBe('주방 냉장고 1');

  await input.fill('가'.repeat(51));
  expect((await input.inputValue()).length, 'the input takes at most 50').toBe(50);

  await input.fill('  냉장고 알파  ');
  await dialog.getByRole('button', { name: '저장', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card(page, '냉장고 알파')).toBeVisible();
  await expectNotVisible(page, '주방 냉장고 1', { exact: true });
  expect(demo.state.sim.unit(101).name, 'sent trimmed').toBe('냉장고 알파');
  await expectCard(page, demo, 101);
  await shoot('renamed-card');

  await card(page, '냉장고 알파').click();
  await expect(header(page, '냉장고 알파')).toBeVisible();
  await shoot('detail-with-new-name');
});

/** Every gateway of the demo with its refrigerators' list records, in the server's order. */
function serverFleet(demo) {
  const { sim, config } = demo.state;
  return sim.gateways.map((gateway) => ({
    gateway: sim.gatewayRecord(gateway),
    records: sim.unitsOf(gateway).map((unit) => sim.refrigeratorRecord(unit, config.now())),
  }));
}

/** The names of the cards whose record and gateway pass `keep`, in the server's order. */
function expectedNames(demo, keep) {
  return serverFleet(demo).flatMap(({ gateway, records }) =>
    records.filter((record) => keep(record, gateway)).map((record) => record.name),
  );
}

/**
 * The names of every card of the list, top to bottom: scrolls the virtualised list from its top
 * to its end and notes each card where it lies, so refrigerators of the same name count twice.
 */
async function allCardNames(page) {
  return page.evaluate(async () => {
    const cards = () => document.querySelectorAll('[data-testid="refrigeratorCard"]');
    const first = cards()[0];
    if (!first) return [];
    // The list's own scroller: the nearest ancestor that scrolls, whether or not it has to now.
    let scroller = first.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    scroller = scroller ?? document.scrollingElement;
    const found = new Map();
    const note = () => {
      const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
      for (const frame of cards()) {
        const label = frame.querySelector('[aria-label]').getAttribute('aria-label');
        const box = frame.getBoundingClientRect();
        // Cards side by side share a top: read left to right.
        found.set(`${Math.round(box.top - base)}:${Math.round(box.left)}`, label.split(/,\s/)[0]);
      }
    };
    const settle = () => new Promise((resolve) => setTimeout(resolve, 120));
    scroller.scrollTop = 0;
    await settle();
    for (let still = 0; still < 3;) {
      note();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      await settle();
      still = scroller.scrollTop === before ? still + 1 : 0;
    }
    note();
    scroller.scrollTop = 0;
    const place = (key) => key.split(':').map(Number);
    return [...found]
      .map(([key, name]) => [place(key), name])
      .sort(([a], [b]) => a[0] - b[0] || a[1] - b[1])
      .map(([, name]) => name);
  });
}

/** What the search looks through: name, location, gateway name and company. */
function matches(record, gateway, text) {
  return [record.name, record.company_location, gateway.name, gateway.company_name].some((field) =>
    (field ?? '').toLowerCase().includes(text.toLowerCase()),
  );
}

const chip = (page, label) => page.getByRole('button', { name: label, exact: true });
const search = (page) => page.getByTestId('statusSearch');

/** The summary chips' labels for the demo fleet as the server holds it now. */
function chipLabels(demo, now = Date.now()) {
  const counts = { 알람: 0, 오프라인: 0, '문 열림': 0, 정상: 0 };
  for (const { records } of serverFleet(demo)) {
    for (const record of records) {
      const status = statusLabel(record, now);
      counts[status] += 1;
      if (status !== '오프라인' && record.latest_door === 1) counts['문 열림'] += 1;
    }
  }
  return Object.entries(counts).map(([state, n]) => `${state} ${n}`);
}

test('the chips and the search narrow the demo fleet to what is asked, in the server order', async ({
  signedInPage: page,
  demo,
}) => {
  const shoot = screenshots(page, 'status-narrow');
  const labels = chipLabels(demo);
  for (const label of labels) await expect(chip(page, label)).toBeVisible();
  // Every gateway head also names its gateway: the two of ZEMRO Foods differ now.
  await expectVisible(page, '성수 본점 GW-01', { exact: true });
  await expectVisible(page, '성수 물류센터 GW-02', { exact: true });
  await shoot('chips');

  await chip(page, labels[0]).click();
  await expect(chip(page, labels[0])).toHaveAttribute('aria-pressed', 'true');
  const alarms = expectedNames(demo, (record) => statusLabel(record) === '알람');
  expect(alarms.length, 'the demo fleet has alarm cards').toBeGreaterThan(0);
  await expect.poll(() => allCardNames(page)).toEqual(alarms);
  await shoot('alarm-chip');
  await chip(page, labels[0]).click();
  await expect.poll(() => allCardNames(page)).toEqual(expectedNames(demo, () => true));

  await search(page).fill('냉동');
  const frozen = expectedNames(demo, (record, gateway) => matches(record, gateway, '냉동'));
  expect(frozen.length).toBeLessThan(20);
  await expect.poll(() => allCardNames(page)).toEqual(frozen);
  await shoot('search');

  // Every gateway holds a freezer; a narrower search leaves gateways out, heads and all.
  await search(page).fill('백신');
  await expect.poll(() => allCardNames(page)).toEqual(['백신 냉장고']);
  await expectVisible(page, '유성 본점 GW-21', { exact: true });
  await expectNotVisible(page, '성수 본점 GW-01', { exact: true });

  await search(page).fill('없는 냉장고');
  await expectVisible(page, '조건에 맞는 냉장고가 없습니다.', { exact: true });
  await expect(page.getByTestId('refrigeratorCard')).toHaveCount(0);
  await shoot('no-match');
  await page.getByRole('button', { name: '검색어 지우기', exact: true }).click();
  await expect(card(page, '주방 냉장고 1')).toBeVisible();
});

test.describe(() => {
  // An instant at which ten of the thousand are in alarm; the page's clock starts there too, or
  // every reading would look old to it.
  const AT = Date.parse('2026-12-01T01:15:00Z');
  test.use({ demoOptions: { fleet: 'large', now: () => AT } });

  test('with 1000 refrigerators the alarm chip shows exactly the alarm cards', async ({
    page,
    demo,
  }) => {
    const shoot = screenshots(page, 'status-large-fleet');
    await page.clock.install({ time: AT });
    await signInToStatus(page);
    const labels = chipLabels(demo, AT);
    await expect(chip(page, labels[0])).toBeVisible();
    await chip(page, labels[0]).click();
    const alarms = expectedNames(demo, (record) => statusLabel(record, AT) === '알람');
    expect(alarms.length).toBeGreaterThan(0);
    await expect.poll(() => allCardNames(page)).toEqual(alarms);
    await shoot('alarm-chip');

    // Both at once: the alarm cards of one gateway, found by its name.
    const [first] = serverFleet(demo).filter(({ records }) =>
      records.some((record) => statusLabel(record, AT) === '알람'),
    );
    await search(page).fill(first.gateway.name);
    await expect
      .poll(() => allCardNames(page))
      .toEqual(
        expectedNames(
          demo,
          (record, gateway) =>
            statusLabel(record, AT) === '알람' && matches(record, gateway, first.gateway.name),
        ),
      );
    await shoot('alarm-chip-and-search');
  });
});

/** Signs in with the page's clock under the journey's hand, so that reloads come when asked. */
async function signInOnClock(page) {
  await page.clock.install();
  await signInToStatus(page);
}

/** Lets the status reload come `times` times, each given time to finish. */
async function reloads(page, times) {
  for (let i = 0; i < times; i += 1) {
    await page.clock.fastForward(RELOAD_MS);
    // The failing call ends at once; the screen draws its result on the next frames.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }
}

test('a link to an unknown refrigerator leads back to the one status list, reloading once per 30 s', async ({
  page,
}) => {
  await signInOnClock(page);
  await page.goto('/device/no-such-fridge');
  await expectVisible(page, '냉장고를 찾을 수 없습니다.', { exact: true });
  const gatewayLists = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/gateways') gatewayLists.push(request.url());
  });
  await page.getByRole('button', { name: '냉장고 현황으로', exact: true }).click();
  await expect(header(page, '냉장고 현황')).toBeVisible();
  await expectVisible(page, 'CH1', { exact: true });
  // The list beneath the link is shown again, not a second one with its own timer.
  await reloads(page, 2);
  expect(gatewayLists).toHaveLength(2);
});

/** Stops answering on the demo's port, as a server that went down; the state is kept. */
async function stopServer(demo) {
  await new Promise((resolve) => {
    demo.server.close(() => resolve());
    demo.server.closeAllConnections();
  });
}

test.describe(() => {
  // The server's clock follows the page's: six minutes on the page are six on the server.
  const shifted = { ms: 0 };
  test.use({ demoOptions: { now: () => Date.now() + shifted.ms } });
  test.beforeEach(() => {
    shifted.ms = 0;
  });

  test('with the server stopped: one alert, the bar with the last update, no card turned offline, banner kept', async ({
    page,
    demo,
  }) => {
    const shoot = screenshots(page, 'status-outage');
    await signInOnClock(page);
    const banner = page.getByRole('button', { name: /^🔔 미확인 알람 \d+건/ });
    await expect(banner).toBeVisible();
    const chips = page.getByRole('button', { name: /^(알람|오프라인|문 열림|정상) \d+$/ });
    await expect(chips).toHaveCount(4);
    const asOf = page.getByTestId('dataTime');
    await expect(asOf).toHaveText(/^\d\d:\d\d:\d\d 기준$/);

    await stopServer(demo);
    // What the screen showed last from the server, read once it can show nothing newer: the
    // demo's fleet keeps changing, and the screen's own reload (every 30 s) may have come.
    const bannerText = (await banner.getAttribute('aria-label')) ?? (await banner.innerText());
    const chipsBefore = await chips.allTextContents();
    const lastUpdate = (await asOf.innerText()).slice(0, 8);
    const advance = async (times) => {
      shifted.ms += times * RELOAD_MS;
      await reloads(page, times);
    };
    await advance(1);
    await expect(dialog(page)).toHaveCount(1);
    await expect(
      dialog(page).getByText('데이터를 불러오지 못했습니다.', { exact: true }),
    ).toBeVisible();
    const bar = page.getByTestId('connectionLostBar');
    await expect(bar).toHaveText(`서버 연결 끊김 · 마지막 수신 ${lastUpdate}`);
    await shoot('first-failure');
    // Left open, the alert is not joined by another at the next failures.
    await advance(3);
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: '확인', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);

    // Six minutes and more without the server: the cards that reported keep their values, shown
    // as old ones; none turns offline, and none is called normal on old data.
    await advance(9);
    await expect(dialog(page), 'a second alert in one outage').toHaveCount(0);
    await expect(bar).toHaveText(
      new RegExp(`^서버 연결 끊김 · \\d+분째 · 마지막 수신 ${lastUpdate}$`),
    );
    await expect(chips).toHaveText(chipsBefore.map((chip) => chip.replace(/^정상 \d+$/, '정상 0')));
    await expect(page.getByRole('button', { name: bannerText, exact: true })).toBeVisible();
    await expect(card(page, '주방 냉장고 1')).toHaveAttribute(
      'aria-label',
      /^주방 냉장고 1,\sCH1,\s.*(확인 불가|알람),\s.* 전 값 · \d\d:\d\d:\d\d 기준,\s/,
    );
    await shoot('six-minutes-later');

    // Back, and asked for at once with the browser's refresh button: the bar goes, and the
    // time of the data moves on.
    await demo.listen();
    await page.getByRole('button', { name: '새로고침', exact: true }).click();
    await expect(bar).toHaveCount(0);
    await expect(asOf).toHaveText(/^\d\d:\d\d:\d\d 기준$/);
    await expect(asOf).not.toHaveText(`${lastUpdate} 기준`);
    await expect(dialog(page)).toHaveCount(0);
    await shoot('server-back');
  });
});

test.describe(() => {
  test.use({ demoOptions: { failGatewayId: '2' } });

  test('a gateway whose refrigerators fail to load says so, and one that fails later keeps its cards as old', async ({
    page,
    demo,
  }) => {
    const shoot = screenshots(page, 'status-failing-gateway');
    await signInOnClock(page);
    await expectVisible(page, GATEWAY_FAILED, { exact: true });
    await expectNotVisible(page, NO_REFRIGERATORS, { exact: true });
    // The list draws its sections as they come near the window: the next company's header may
    // follow the note a moment after the note itself.
    await page.getByText(GATEWAY_FAILED, { exact: true }).scrollIntoViewIfNeeded();
    await expect
      .poll(async () => {
        const body = await bodyLines(page);
        const failed = body.indexOf('성수 물류센터 GW-02');
        return body.slice(failed - 1, failed + 3);
      })
      .toEqual([ZEMRO_FOODS, '성수 물류센터 GW-02', GATEWAY_FAILED, HANBIT_MART]);
    await expect(card(page, '냉동창고 A')).toHaveCount(0);
    await expect(page.getByRole('alert'), 'no alert for one gateway').toHaveCount(0);
    await expectCard(page, demo, 110);
    await page.getByText(GATEWAY_FAILED, { exact: true }).scrollIntoViewIfNeeded();
    await shoot('failed-at-start');

    // No other section is affected, down to the last gateway.
    await scrollToCard(page, '검체 냉동고');
    await expect(
      page.getByText(GATEWAY_FAILED, { exact: true }),
      'only the failing gateway shows the note',
    ).toHaveCount(1);
    await expectCard(page, demo, 120);

    // It answers again; then the first gateway stops answering: its cards stay, marked old.
    await control(page.request, 'fail-refrigerators', { gatewayId: null });
    await reloads(page, 1);
    await expect(card(page, '냉동창고 A')).toBeVisible();
    const asOf = (await page.getByTestId('dataTime').innerText()).slice(0, 8);
    await control(page.request, 'fail-refrigerators', { gatewayId: 1 });
    await reloads(page, 1);
    await expectVisible(page, GATEWAY_FAILED, { exact: true });
    for (const name of ['주방 냉장고 1', '주방 냉동고', '홀 쇼케이스', '디저트 냉장고']) {
      await expect(card(page, name)).toContainText(new RegExp(` 전 값 · ${asOf} 기준`));
    }
    await expect(card(page, '냉동창고 A')).not.toContainText('전 값 ·');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await card(page, '주방 냉장고 1').scrollIntoViewIfNeeded();
    await shoot('stale-cards');
  });
});

const SIZES = [
  [360, 640],
  [390, 844],
  [800, 1280],
];
const GLANCE = {
  ko: { alarm: '알람', ok: '확인' },
  en: { alarm: 'Alarm', ok: 'OK' },
};

for (const lang of ['ko', 'en']) {
  test(`the status screen at a glance in ${lang}, on phones and a tablet, with and without the server`, async ({
    page,
    demo,
  }) => {
    const tx = GLANCE[lang];
    await page.clock.install();
    await signInToStatusIn(page, lang);
    await expectVisible(page, 'CH1', { exact: true });

    const alarmChip = page.getByRole('button', { name: new RegExp(`^${tx.alarm} \\d+$`) });
    const each = async (name, check) => {
      for (const [width, height] of SIZES) {
        await page.setViewportSize({ width, height });
        await check(width);
        await screenshot(page, `status-glance-${lang}-${width}x${height}-${name}`);
      }
    };
    await each('list', async (width) => {
      // Side by side on the tablet: two cards share a row.
      const rows = page.getByTestId('cardRow').first().getByTestId('refrigeratorCard');
      await expect(rows).toHaveCount(width >= 700 ? 2 : 1);
    });
    await alarmChip.click();
    await each('alarm-chip', async () => {
      await expect(alarmChip).toHaveAttribute('aria-pressed', 'true');
    });
    await alarmChip.click();

    await stopServer(demo);
    await reloads(page, 1);
    await expect(dialog(page)).toHaveCount(1);
    await screenshot(page, `status-glance-${lang}-800x1280-outage-alert`);
    await dialog(page).getByRole('button', { name: tx.ok, exact: true }).click();
    await each('outage', async () => {
      await expect(page.getByTestId('connectionLostBar')).toBeVisible();
    });
    await demo.listen();
  });
}
