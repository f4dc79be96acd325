const { expect, test } = require('./support/fixtures');
const {
  expectDialog,
  expectGone,
  expectHeading,
  expectShown,
  openTab,
  pressDialog,
  screenshots,
  shown,
  signInToStatus,
} = require('./support/screen');
const { rgb } = require('./support/texts');

const BLOCKED_KO = '알림이 차단되어 있습니다 · 설정 열기';
const BLOCKED_EN = 'Notifications are blocked · Open settings';
const HINT_KO =
  '브라우저 주소창의 사이트 정보(자물쇠 아이콘)에서 알림을 허용한 뒤 이 페이지로 돌아오세요.';
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/**
 * The browser's own notification permission of the origin, set as the user does in the site
 * settings: "denied" is the block a page can neither lift nor ask about again. The browser keeps
 * such a setting only while the session that made it stays attached, so it lives as long as the
 * journey's page.
 */
async function sitePermissions(page, origin) {
  const cdp = await page.context().newCDPSession(page);
  // The journey's own browser context, not the browser's default one.
  const { targetInfo } = await cdp.send('Target.getTargetInfo');
  return {
    set: (setting) =>
      cdp.send('Browser.setPermission', {
        permission: { name: 'notifications' },
        setting,
        origin,
        browserContextId: targetInfo.browserContextId,
      }),
  };
}

/** The texts of the notification section, top to bottom, as drawn. */
function sectionTexts(page) {
  return shown(page, 'NOTIFICATION SETTINGS', { exact: false })
    .first()
    .evaluate((title) => {
      const card = title.nextElementSibling;
      return card ? card.innerText.split('\n').map((line) => line.trim()) : [];
    });
}

test('settings: notifications blocked by the browser are shown, with the way to allow them', async ({
  page,
  baseURL,
}) => {
  const shoot = screenshots(page, 'limits');
  // Blocked before the app starts, as by a user who refused the browser's question earlier.
  const permissions = await sitePermissions(page, baseURL);
  await permissions.set('denied');
  await signInToStatus(page);
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');

  await openTab(page, '설정');
  await expectHeading(page, '설정');
  const row = page.getByRole('button', { name: BLOCKED_KO, exact: true });
  await expect(row).toBeVisible();
  // Red on pale red: the first thing that says no alarm will reach this browser.
  await expect(row).toHaveCSS('background-color', rgb('#fee2e2'));
  await expect(shown(page, BLOCKED_KO).first()).toHaveCSS('color', rgb('#b91c1c'));
  await expect(page.getByRole('switch', { name: '푸시 알림' })).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expectShown(page, BLOCKED_KO, { scroll: true });
    await shoot(`blocked-ko-${size.width}x${size.height}`);
  }

  // A page cannot open the browser's settings: the button says where to go.
  await row.click();
  await expectDialog(page, { title: '알림 허용', message: HINT_KO, buttons: ['확인'] });
  await shoot('hint-ko-390x844');
  await pressDialog(page, '확인');

  // Background monitoring on: a page has no battery saving to name.
  await page.getByRole('switch', { name: '백그라운드 모니터링' }).click();
  await expectDialog(page, { title: '백그라운드 실행 켜짐', buttons: ['확인'] });
  await pressDialog(page, '확인');
  await expectGone(page, '배터리 설정 열기');

  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expectShown(page, 'NOTIFICATION SETTINGS');
  const rowEn = page.getByRole('button', { name: BLOCKED_EN, exact: true });
  await expect(rowEn).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expectShown(page, BLOCKED_EN, { scroll: true });
    await shoot(`blocked-en-${size.width}x${size.height}`);
  }
  expect((await sectionTexts(page)).slice(0, 4)).toEqual([
    'Push Notifications',
    expect.any(String),
    BLOCKED_EN,
    'Notification Sound',
  ]);

  // Allowed again in the browser: the next visit of the tab reads the permission anew.
  await permissions.set('granted');
  await openTab(page, 'Status');
  await expectHeading(page, 'Refrigerator Status');
  await openTab(page, 'Settings');
  await expectHeading(page, 'Settings');
  await expectGone(page, BLOCKED_EN);
  await shoot('allowed-en-390x844');
});

test('status: a thin bar says notifications are blocked, and its button says where to allow them', async ({
  page,
  baseURL,
}) => {
  const shoot = screenshots(page, 'limits');
  const permissions = await sitePermissions(page, baseURL);
  await permissions.set('denied');
  await signInToStatus(page);

  const bar = page.getByTestId('notificationsBlockedBar');
  const open = bar.getByRole('button', { name: '설정 열기', exact: true });
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await expect(bar).toBeVisible();
    await expect(bar).toContainText('알림이 차단됨');
    const barBox = await bar.boundingBox();
    const openBox = await open.boundingBox();
    // One line: no higher than its button, which is a full finger's size.
    expect(openBox.width).toBeGreaterThanOrEqual(48);
    expect(openBox.height).toBeGreaterThanOrEqual(48);
    expect(barBox.height).toBeLessThanOrEqual(openBox.height + 2);
    await shoot(`status-blocked-ko-${size.width}x${size.height}`);
  }

  await open.click();
  await expectDialog(page, { title: '알림 허용', message: HINT_KO, buttons: ['확인'] });
  await pressDialog(page, '확인');

  // Allowed in the browser: gone when the tab is visited again.
  await permissions.set('granted');
  await openTab(page, '설정');
  await expectHeading(page, '설정');
  await openTab(page, '현황');
  await expect(bar).toHaveCount(0);
});
