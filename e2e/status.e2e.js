const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  expectNotVisible,
  expectVisible,
  header,
  screenshots,
  tab,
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

test.use({ frozenClock: true });

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A refrigerator card, found by the name it shows. */
function card(page, name) {
  return page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, `) })
    .filter({ visible: true });
}

/** The rename pencil that sits beside a card, in the same frame. */
function pencil(page, name) {
  return card(page, name)
    .locator('..')
    .getByRole('button', { name: '냉장고 이름 변경', exact: true });
}

/** The server's list record of a refrigerator, read at the (frozen) clock of the demo server. */
function serverRecord(demo, id) {
  const { sim, config } = demo.state;
  return sim.refrigeratorRecord(sim.unit(id), config.now());
}

function statusLabel(record) {
  if (!record.latest_at || Date.now() - Date.parse(record.latest_at) >= OFFLINE_AFTER_MS) {
    return '오프라인';
  }
  return record.latest_alarm > 0 || record.latest_door === 1 ? '알람' : '정상';
}

/** The lines a card must show for a server record, top to bottom. */
function expectedCardLines(record) {
  const door = record.latest_door == null ? '-' : record.latest_door === 1 ? '열림 🔓' : '닫힘 🔒';
  const breach = (record.latest_alarm ?? 0) & 3;
  return [
    record.name,
    `CH${record.channel_no}`,
    ...(record.company_location ? [record.company_location] : []),
    statusLabel(record),
    '현재 온도',
    record.latest_temp == null ? '-' : tempText(record.latest_temp),
    '설정 온도',
    record.latest_set_temp == null ? '-' : tempText(record.latest_set_temp),
    '문 상태',
    door,
    UNIT_TYPE_KO[record.gateway_unit_type],
    `상하한 온도범위 유지 ${breach ? '범위 이탈' : '정상'}`,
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
  await expect(shown).toHaveAttribute('aria-label', `${record.name}, ${statusLabel(record)}`);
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
  const body = await bodyLines(page);
  const at = names.map((name) => body.indexOf(name));
  expect(
    body.indexOf(ZEMRO_FOODS) < at[0] && at.every((index, i) => i === 0 || index > at[i - 1]),
    `cards out of order: ${at.join(', ')}`,
  ).toBe(true);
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

test.describe(() => {
  test.use({ demoOptions: { failGatewayId: '2' } });

  test('a gateway whose refrigerators fail to load shows the empty note in its section only', async ({
    signedInPage: page,
    demo,
  }) => {
    const shoot = screenshots(page, 'status-failing-gateway');
    await expectVisible(page, NO_REFRIGERATORS, { exact: true });
    const body = await bodyLines(page);
    const first = body.indexOf(ZEMRO_FOODS);
    const second = body.indexOf(ZEMRO_FOODS, first + 1);
    expect(first >= 0 && second > first, 'both sections of the first company are drawn').toBe(true);
    expect(body.slice(first, second), 'gateway 1 keeps its cards').toContain('주방 냉장고 1');
    expect(body.slice(second, second + 3)).toEqual([ZEMRO_FOODS, NO_REFRIGERATORS, HANBIT_MART]);
    await expect(card(page, '냉동창고 A')).toHaveCount(0);
    await expectCard(page, demo, 110);
    await page.getByText(NO_REFRIGERATORS, { exact: true }).scrollIntoViewIfNeeded();
    await shoot('empty-section');

    // No other section is affected, down to the last gateway.
    await scrollToCard(page, '검체 냉동고');
    await expect(
      page.getByText(NO_REFRIGERATORS, { exact: true }),
      'only the failing gateway shows the note',
    ).toHaveCount(1);
    await expectCard(page, demo, 120);
    await expect(page.getByRole('alert'), 'no alert for one gateway').toHaveCount(0);
    await shoot('last-section');
  });
});
