// A user of one company sees that company's refrigerators and alarms and nothing of another's:
// not on the screen, and not in any answer the app receives.
const { expect, test } = require('./support/fixtures');
const { expectVisible, header, screenshots, signInToStatus } = require('./support/screen');
const { HANBIT_USER } = require('./support/texts');

test.use({ frozenClock: true });

const OWN_COMPANY = '한빛마트';
const OTHER_COMPANIES = ['ZEMRO Foods', '푸른약국'];

test("a 한빛마트 user sees only 한빛마트's refrigerators and alarms", async ({ page, demo }) => {
  const shoot = screenshots(page, 'companies');
  const { sim } = demo.state;
  const own = (companyId) => (alert) => sim.companyOfAlert(alert) === companyId;
  const ownUnits = sim.units.filter((u) => u.gateway.company.name === OWN_COMPANY);
  const otherUnits = sim.units.filter((u) => u.gateway.company.name !== OWN_COMPANY);
  const ownAlerts = sim.alertHistory({ from: null, to: null }).filter(own(2));
  const ownUnacked = sim.alertHistory({ from: null, to: null, status: 'unack' }).filter(own(2));
  const ownUnread = sim.recentAlerts(demo.state.config.now()).filter(own(2));
  expect(ownUnread.length, 'the company has unread alarms').toBeGreaterThan(0);
  expect(
    sim.recentAlerts(demo.state.config.now()).length,
    'other companies have unread alarms too',
  ).toBeGreaterThan(ownUnread.length);

  // Every answer of the API, kept to look for other companies' data in it.
  const answers = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    try {
      answers.push(await response.text());
    } catch {
      // no body (a redirect or an aborted request)
    }
  });

  await signInToStatus(page, HANBIT_USER);
  await expectVisible(page, `${OWN_COMPANY} · 부산광역시 해운대구 센텀중앙로 48`, { exact: true });
  await expectVisible(page, ownUnits[0].name, { exact: true });
  await expectVisible(page, `🔔 미확인 알람 ${ownUnread.length}건 — 탭하여 확인`, { exact: true });
  const statusText = await page.locator('body').innerText();
  for (const name of [...OTHER_COMPANIES, ...otherUnits.map((u) => u.name)]) {
    expect(statusText, `the status tab shows "${name}"`).not.toContain(name);
  }
  await shoot('status');

  // The banner opens the company's unread alarms, exactly those it counts; from there the alarm
  // history: the company's unacknowledged alarms, then all of its alarms.
  await page
    .getByRole('button', { name: `🔔 미확인 알람 ${ownUnread.length}건 — 탭하여 확인` })
    .click();
  await expect(header(page, '미확인 알람')).toBeVisible();
  await expect(page.locator('[data-testid^="alarmRow-"]').filter({ visible: true })).toHaveCount(
    ownUnread.length,
  );
  await page.getByRole('button', { name: '전체 이력 보기', exact: true }).click();
  await expect(header(page, '알람 이력')).toBeVisible();
  await expectVisible(page, `총 ${ownUnacked.length}건`, { exact: true });
  await page.getByTestId('alarmFilter-toggle').filter({ visible: true }).click();
  await page.getByRole('button', { name: '전체', exact: true }).filter({ visible: true }).click();
  await page
    .getByRole('button', { name: '🔍 조회', exact: true })
    .filter({ visible: true })
    .click();
  await expectVisible(page, `총 ${ownAlerts.length}건`, { exact: true });
  const drawn = await page
    .locator('[data-testid^="alarmRow-"]')
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid').slice(9))));
  expect(drawn.length, 'rows drawn').toBeGreaterThan(0);
  expect(drawn).toEqual(ownAlerts.slice(0, drawn.length).map((a) => a.id));
  const historyText = await page.locator('body').innerText();
  for (const name of OTHER_COMPANIES) expect(historyText).not.toContain(name);
  await shoot('history');

  expect(answers.length, 'API answers seen').toBeGreaterThan(3);
  for (const name of [...OTHER_COMPANIES, ...otherUnits.map((u) => u.name)]) {
    expect(
      answers.filter((text) => text.includes(name)),
      `answers naming "${name}"`,
    ).toEqual([]);
  }
});
