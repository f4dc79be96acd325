const { expect, test } = require('./support/fixtures');
const {
  expectDialog,
  expectGone,
  expectHeading,
  expectNoDialog,
  expectRow,
  expectShown,
  expectTabs,
  openTab,
  pressDialog,
  screenshot,
  shown,
  signInHere,
} = require('./support/screen');
const { DEMO_USER, rgb } = require('./support/texts');

const TABS_KO = ['현황', '알람이력', '설정'];
const TABS_EN = ['Status', 'Alarms', 'Settings'];
const AMBER = rgb('#b45309');
const SELECTED = rgb('#2563eb');
const REPEAT_NOTE =
  '⚠\uFE0F Only repeats while the app is open.\nTap "Ack" in Alarm History to stop repeating.';
const BG_NOTE =
  '⚡ A status icon will appear in the notification bar.\nBattery usage may increase.';

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** The first shown element with exactly this text. */
const shownText = (page, text) => shown(page, text).first();

test('settings: English, repeat note, reminder interval, background monitoring, logout', async ({
  signedInPage: page,
}) => {
  await expectHeading(page, '냉장고 현황');
  await expectTabs(page, TABS_KO, '현황');

  await openTab(page, '설정');
  await expectHeading(page, '설정');
  await expectTabs(page, TABS_KO, '설정');
  await expectShown(page, '계정 정보');
  await expectRow(page, '권한', '관리자');
  await expect(button(page, '한국어')).toHaveCSS('background-color', SELECTED);
  await screenshot(page, 'settings-01-korean');

  // The switch relabels the tabs, retitles the header and redraws this page at once.
  await button(page, 'English').click();
  await expectTabs(page, TABS_EN, 'Settings');
  await expectHeading(page, 'Settings');
  for (const title of ['LANGUAGE', 'ACCOUNT INFO', 'NOTIFICATION SETTINGS']) {
    await expectShown(page, title);
  }
  await expectRow(page, 'Name', '데모 관리자');
  await expectRow(page, 'Email', DEMO_USER.email);
  await expectRow(page, 'Role', 'Admin');
  await expectRow(page, 'Company', 'ZEMRO Foods');
  await expectGone(page, '계정 정보');
  await expect(button(page, 'English')).toHaveCSS('background-color', SELECTED);
  await expect(button(page, '한국어')).not.toHaveCSS('background-color', SELECTED);
  await screenshot(page, 'settings-02-english');

  await openTab(page, 'Status');
  await expectHeading(page, 'Refrigerator Status');
  await expectTabs(page, TABS_EN, 'Status');
  await expectShown(page, 'Hello, 데모 관리자 (admin)');
  await screenshot(page, 'settings-03-status-english');
  // Leave a detail open on the status tab: the next sign-in must start at the list again.
  await page.getByRole('button', { name: /^주방 냉장고 1, / }).click();
  await expectHeading(page, '주방 냉장고 1');
  await expectShown(page, 'Basic Info');
  await screenshot(page, 'settings-04-detail-english');

  await openTab(page, 'Settings');
  await expectHeading(page, 'Settings');

  // Repeat mode shows the amber note; once hides it again.
  await expectShown(page, 'Alarm rings only once');
  await button(page, 'Repeat').click();
  await expectShown(page, REPEAT_NOTE, { scroll: true });
  await expectShown(page, 'Repeats at the reminder interval until acknowledged');
  await expect(shownText(page, REPEAT_NOTE)).toHaveCSS('color', AMBER);
  await expect(button(page, 'Repeat')).toHaveCSS('background-color', SELECTED);
  await screenshot(page, 'settings-05-repeat-note');
  await button(page, 'Once').click();
  await expectGone(page, REPEAT_NOTE);
  await expectShown(page, 'Alarm rings only once');
  await expect(button(page, 'Once')).toHaveCSS('background-color', SELECTED);

  // While alarms ring once there is no reminder: the interval cannot be edited, and says why.
  const interval = page.getByRole('textbox', { name: 'Reminder Interval', exact: true });
  await expect(interval).not.toBeEditable();
  await expectShown(page, 'Not used while Alarm Repeat is "Once": alarms are not notified again.');
  await button(page, 'Repeat').click();
  await expect(interval).toBeEditable();

  // A reminder interval of 0 is refused once, and the field shows the stored 60 again.
  await expect(interval).toHaveValue('60');
  await interval.fill('0');
  await interval.blur();
  await expectDialog(page, {
    title: 'Input Error',
    message: 'Please enter a number of 1 or more.',
  });
  await screenshot(page, 'settings-06-interval-refused');
  await pressDialog(page, 'OK');
  await expectNoDialog(page);
  await expect(interval).toHaveValue('60');

  // Background monitoring on: the alert after the start, then the amber note.
  const background = page.getByRole('switch', { name: 'Background Monitoring', exact: true });
  await expect(background).not.toBeChecked();
  await expectShown(page, 'Only monitors while the app is running');
  await background.click();
  await expectDialog(page, {
    title: 'Background Execution Enabled',
    message:
      'The app monitors temperature even in the background.\nA status icon will appear in the notification bar.',
  });
  await screenshot(page, 'settings-07-background-alert');
  await pressDialog(page, 'OK');
  await expectShown(page, BG_NOTE, { scroll: true });
  await expect(shownText(page, BG_NOTE)).toHaveCSS('color', AMBER);
  await expectShown(page, 'Monitors temperature every 30s even when the app is closed');
  await expect(background).toBeChecked();
  await screenshot(page, 'settings-08-background-on');

  // Logout asks first; cancelling changes nothing.
  const logout = button(page, '🚪 Log Out');
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await expectDialog(page, {
    title: 'Log Out',
    message: 'Are you sure you want to log out?',
    buttons: ['Cancel', 'Log Out'],
  });
  await screenshot(page, 'settings-09-logout-confirm');
  await pressDialog(page, 'Cancel');
  await expectNoDialog(page);
  await expectHeading(page, 'Settings');

  await logout.click();
  await expectDialog(page, { title: 'Log Out', buttons: ['Cancel', 'Log Out'] });
  await pressDialog(page, 'Log Out');
  await expect(page.getByTestId('login-email')).toBeVisible();
  await expectShown(page, 'Remote Refrigerator Monitoring System');
  await expect(page.getByRole('tab'), 'tabs stay after logout').toHaveCount(0);
  await screenshot(page, 'settings-10-login');

  // A new sign-in in the same run of the app starts on the status tab at the list.
  await signInHere(page, DEMO_USER);
  await expectHeading(page, 'Refrigerator Status');
  await expectTabs(page, TABS_EN, 'Status');
  await expectGone(page, 'Basic Info');
  await screenshot(page, 'settings-11-signed-in-again');
});

/** Whether the keyboard focus is inside the shown alert. */
const focusInDialog = (page) =>
  page.evaluate(() => {
    const box = document.querySelector('[role="alert"]');
    return !!box && box.contains(document.activeElement);
  });

test('the logout question keeps the keyboard: focus inside, Escape cancels, focus comes back', async ({
  signedInPage: page,
}) => {
  await openTab(page, '설정');
  const logout = button(page, '🚪 로그아웃');
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await expectDialog(page, { title: '로그아웃', buttons: ['취소', '로그아웃'] });
  // On the harmless choice first.
  await expect(page.getByRole('alert').getByRole('button', { name: '취소' })).toBeFocused();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInDialog(page), `focus inside after ${key}`).toBe(true);
  }
  // A click behind the dialog does not take the keyboard out of it either.
  await page.mouse.click(5, 5);
  expect(await focusInDialog(page), 'focus inside after a click outside').toBe(true);

  await page.keyboard.press('Escape');
  await expectNoDialog(page);
  // Cancelled: still signed in, on the settings, with the focus back on the logout button.
  await expectHeading(page, '설정');
  await expect(logout).toBeFocused();
});
