/**
 * Drives one browser session through first login with a temporary password, the forced password
 * change, the status tab, acknowledging an alarm, a refrigerator's detail screen, a refused change
 * and logout. One function serves the Korean and the English run and takes the expected wording
 * from a table keyed by language. Alarm counts, alarm rows and the chart caption are checked
 * against the server answers recorded during the run, not against fixed numbers. The steps form a
 * chain and can't be reordered freely: the password change makes the last login possible, and the
 * acknowledged alarm decides what the status tab must no longer hold.
 */
const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  chartInfo,
  escapeRegExp,
  expectDialog,
  expectGone,
  expectHeading,
  expectRow,
  expectShown,
  expectOneShown,
  expectTabs,
  isShown,
  openTab,
  pressDialog,
  screenshot,
  setLatency,
  signInHere,
  trackAnswers,
  notAttentionRow,
} = require('./support/screen');
const { TEMP_USER, expectedCaptions, kstDateKey, kstDateTime } = require('./support/texts');

/**
 * Has to meet the rule spelled out in changeHint (F, resh, 5678 and ! cover the four classes),
 * because the walk waits for that hint to disappear once this value is typed.
 */
const NEW_PASSWORD = 'Fresh5678!';
/**
 * Server data, so it reads the same in both languages. It is also placed unescaped in a RegExp
 * below, so it must stay free of characters with a special meaning there.
 */
const FRIDGE = '주방 냉장고 1';

/**
 * Both languages need the same keys, since the walk reads them blindly through tx. Order matters
 * in the arrays: tabs are status, alarms, settings, and in the button pairs index 0 cancels while
 * index 1 goes ahead.
 */
const TEXTS = {
  ko: {
    appName: 'ZEMRO 모니터',
    subtitle: '냉장고 원격 모니터링 시스템',
    emailLabel: '이메일',
    emailPlaceholder: '이메일을 입력하세요',
    pwLabel: '비밀번호',
    loginBtn: '로그인',
    changeTitle: '비밀번호 변경 필요',
    changeDesc: '임시 비밀번호로 로그인되었습니다.\n새 비밀번호를 설정해주세요.',
    changeCurrent: '현재 비밀번호 (임시 비밀번호)',
    changeHint: '대문자·소문자·숫자·특수문자(!@#$%^&*) 포함 필수',
    changeSubmit: '비밀번호 변경',
    tabs: ['현황', '알람이력', '설정'],
    homeTitle: '냉장고 현황',
    greeting: '안녕하세요, 임시 사용자님 (viewer)',
    // Must keep containing bannerPart: expectBanner searches for that part to prove that no banner
    // is drawn, whatever its count.
    banner: (n) => `🔔 미확인 알람 ${n}건 — 탭하여 확인`,
    bannerPart: '🔔 미확인 알람',
    alarmTitle: '알람 이력',
    recentTitle: '미확인 알람',
    fullHistory: '전체 이력 보기',
    startDate: '시작일',
    endDate: '종료일',
    filterUnack: '미확인',
    resultCount: (n) => `총 ${n}건`,
    ackBtn: '확인',
    ackedLabel: '✅ 확인됨',
    triggered: (t) => `발생: ${t}`,
    ackedTime: (t) => `확인: ${t}`,
    basicInfo: '기본 정보',
    range72: '72시간',
    graphLoading: '그래프 불러오는 중...',
    legend: ['현재 온도', '설정 온도'],
    applyBtn: '적용',
    confirmTitle: '온도 설정',
    confirmMsg: `${FRIDGE}의 설정 온도를 3.5℃로 변경하시겠습니까?`,
    confirmButtons: ['취소', '변경'],
    // The demo server refuses changes by a viewer, and its message wins over the app's own.
    viewerRefusal: '조회 권한만 있는 계정은 변경할 수 없습니다.',
    dismiss: '확인',
    errTitle: '오류',
    settingsTitle: '설정',
    nameLabel: '이름',
    roleLabel: '권한',
    roleViewer: '조회자',
    bgLabel: '백그라운드 모니터링',
    bgOnTitle: '백그라운드 실행 켜짐',
    bgOnMsg: '앱이 백그라운드에서도 온도를 감시합니다.\n알림바에 상태 아이콘이 표시됩니다.',
    bgNote: '⚡ 알림바에 상태 아이콘이 표시됩니다.\n배터리 소모가 증가할 수 있습니다.',
    logoutBtn: '🚪 로그아웃',
    logoutTitle: '로그아웃',
    logoutMsg: '정말 로그아웃 하시겠습니까?',
    logoutButtons: ['취소', '로그아웃'],
  },
  en: {
    appName: 'ZEMRO Monitor',
    subtitle: 'Remote Refrigerator Monitoring System',
    emailLabel: 'Email',
    emailPlaceholder: 'Enter your email',
    pwLabel: 'Password',
    loginBtn: 'Log In',
    changeTitle: 'Password Change Required',
    changeDesc: 'You logged in with a temporary password.\nPlease set a new password.',
    changeCurrent: 'Current Password (Temporary)',
    changeHint: 'Must include uppercase, lowercase, number, and special character (!@#$%^&*)',
    changeSubmit: 'Change Password',
    tabs: ['Status', 'Alarms', 'Settings'],
    homeTitle: 'Refrigerator Status',
    greeting: 'Hello, 임시 사용자 (viewer)',
    // The number comes before the wording here, so bannerPart is taken from behind it and holds no
    // digit.
    banner: (n) => `🔔 ${n} unread alarm(s) — tap to check`,
    bannerPart: 'unread alarm(s)',
    alarmTitle: 'Alarm History',
    recentTitle: 'Unacknowledged alarms',
    fullHistory: 'Full history',
    startDate: 'Start Date',
    endDate: 'End Date',
    filterUnack: 'Unread',
    resultCount: (n) => `${n} total`,
    ackBtn: 'Ack',
    ackedLabel: '✅ Acknowledged',
    triggered: (t) => `Triggered: ${t}`,
    ackedTime: (t) => `Acknowledged: ${t}`,
    basicInfo: 'Basic Info',
    range72: '72h',
    graphLoading: 'Loading graph...',
    legend: ['Current Temp', 'Set Temp'],
    applyBtn: 'Apply',
    confirmTitle: 'Set Temperature',
    confirmMsg: `Change the set temperature of ${FRIDGE} to 3.5℃?`,
    confirmButtons: ['Cancel', 'Change'],
    viewerRefusal: 'A view-only account cannot make changes.',
    dismiss: 'OK',
    errTitle: 'Error',
    settingsTitle: 'Settings',
    nameLabel: 'Name',
    roleLabel: 'Role',
    roleViewer: 'Viewer',
    bgLabel: 'Background Monitoring',
    bgOnTitle: 'Background Execution Enabled',
    bgOnMsg:
      'The app monitors temperature even in the background.\nA status icon will appear in the notification bar.',
    bgNote: '⚡ A status icon will appear in the notification bar.\nBattery usage may increase.',
    logoutBtn: '🚪 Log Out',
    logoutTitle: 'Log Out',
    logoutMsg: 'Are you sure you want to log out?',
    logoutButtons: ['Cancel', 'Log Out'],
  },
};

/** The banner text for the latest count the screen received; none when there are no alarms. */
async function expectBanner(page, recent, tx) {
  // Lives outside the poll callback so that the text which finally matched can be returned to the
  // caller.
  let wanted = null;
  await expect
    .poll(
      async () => {
        // Read afresh on each attempt, so an answer that arrives between two attempts changes the
        // expected text too. Callers first wait for an answer, as there is no data to count before
        // one has come.
        const n = recent.last.data.length;
        wanted = n > 0 ? tx.banner(n) : null;
        if (wanted) return isShown(page, wanted);
        // With zero alarms, success means that no banner with any count is on screen.
        return !(await isShown(page, tx.bannerPart, false));
      },
      { message: 'the banner reads the latest count', intervals: POLL_INTERVALS },
    )
    .toBe(true);
  return wanted;
}

async function walk({ page, request }, lang) {
  const tx = TEXTS[lang];
  let count = 0;
  // The running number keeps the images in walking order, e.g. "journey-ko-01-login". Adding a
  // step in the middle renumbers those after it.
  const step = async (name) => {
    count += 1;
    await screenshot(page, `journey-${lang}-${String(count).padStart(2, '0')}-${name}`);
  };
  // The trackers are set up before the first page load so that no early answer is missed. The
  // third accepts only hours=72, which keeps answers for other ranges out of its list.
  const recent = trackAnswers(page, /^\/api\/alerts\/recent$/);
  const alarms = trackAnswers(page, /^\/api\/alerts\/history\?/);
  const threeDays = trackAnswers(page, /^\/api\/sensor-data\/\d+\/history\?hours=72$/);

  // First start: the login screen, in Korean until the user picks English.
  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  await expectShown(page, TEXTS.ko.subtitle);
  if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
  for (const text of [tx.appName, tx.subtitle, tx.emailLabel, tx.pwLabel]) {
    await expectShown(page, text);
  }
  await expect(page.getByTestId('login-email')).toHaveAttribute('placeholder', tx.emailPlaceholder);
  await expect(page.getByRole('button', { name: tx.loginBtn, exact: true })).toBeVisible();
  await step('login');

  // A temporary password leads to the change screen and nowhere else.
  await signInHere(page, TEMP_USER);
  await expect(page.getByTestId('changepw-current')).toBeVisible();
  for (const text of [tx.changeTitle, tx.changeDesc, tx.changeCurrent, tx.changeHint]) {
    await expectShown(page, text);
  }
  // A count of zero also holds on a page that is still loading, so this check comes after the
  // change screen is known to be visible.
  await expect(page.getByRole('tab'), 'tabs before the password change').toHaveCount(0);
  await step('change-password');
  await page.getByTestId('changepw-current').fill(TEMP_USER.password);
  await page.getByTestId('changepw-new').fill(NEW_PASSWORD);
  // Checked before the confirmation is filled in: the new password alone must satisfy the hint.
  await expectGone(page, tx.changeHint);
  await page.getByTestId('changepw-confirm').fill(NEW_PASSWORD);
  await step('change-password-filled');
  await page.getByRole('button', { name: tx.changeSubmit, exact: true }).click();

  // The status tab, with the banner of unread alarms.
  await expectHeading(page, tx.homeTitle);
  await expectTabs(page, tx.tabs, tx.tabs[0]);
  await expectShown(page, tx.greeting);
  await expectShown(page, FRIDGE);
  await recent.next(0);
  const banner = await expectBanner(page, recent, tx);
  // The text is used as a button name next, so an empty alarm list has to stop the walk here with
  // a clear message.
  expect(banner, 'the demo has no unread alarms to show').toBeTruthy();
  await step('status');

  await page.getByRole('button', { name: banner, exact: true }).click();
  // The banner's own list: exactly the alarms it counted; its last line leads to the history.
  await expectHeading(page, tx.recentTitle);
  await page.getByRole('button', { name: tx.fullHistory, exact: true }).click();
  await expectHeading(page, tx.alarmTitle);
  await expectTabs(page, tx.tabs, tx.tabs[1]);
  const firstPage = await alarms.next(0);
  const now = Date.now();
  // The filter is folded into one line saying what the list holds; a tap shows the fields.
  const filterLine = page.getByTestId('alarmFilter-toggle');
  // The untouched filter covers the last seven days and unacknowledged alarms only: on 8 March it
  // starts at 1 March.
  await expect(filterLine).toHaveAccessibleName(
    `${kstDateKey(now, 7)} ~ ${kstDateKey(now)} · ${tx.filterUnack}`,
  );
  await filterLine.click();
  await expect(page.getByRole('textbox', { name: tx.startDate, exact: true })).toHaveValue(
    kstDateKey(now, 7),
  );
  await expect(page.getByRole('textbox', { name: tx.endDate, exact: true })).toHaveValue(
    kstDateKey(now),
  );
  await filterLine.click();
  await expect(page.getByRole('textbox', { name: tx.startDate, exact: true })).toHaveCount(0);
  // Kept for a second comparison after the acknowledgement, which must not alter it.
  const total = tx.resultCount(firstPage.pagination.total);
  await expectShown(page, total);
  // Picked from the server's answer rather than from the screen, so the row's texts can be
  // compared with the data behind them.
  const alarm = firstPage.data.find((a) => !a.acknowledged_at);
  expect(alarm, 'no unacknowledged alarm on the first page').toBeTruthy();
  const row = page.getByTestId(`alarmRow-${alarm.id}`);
  await row.scrollIntoViewIfNeeded();
  // The box sign and the name are boxes of their own, side by side.
  expect((await row.innerText()).replace(/\s+/g, ' ')).toContain(`📦 ${alarm.refrigerator_name}`);
  await expect(
    row.getByText(tx.triggered(kstDateTime(alarm.triggered_at, lang)), { exact: true }),
  ).toBeVisible();
  await expect(row.getByTestId('unackedMarker')).toHaveCount(1);
  await step('alarms');

  // Acknowledging marks the row at once; the count and the page stay as they were.
  // Its label begins with what it says and names what the alarm is about: its refrigerator, or
  // for a gateway that stopped reporting, the gateway.
  const subject = alarm.alert_type === 'comm_lost' ? alarm.gateway_name : alarm.refrigerator_name;
  // The name comes from the server, hence the escaping. For an alarm about the refrigerator above,
  // the English pattern is "^Ack: .*주방 냉장고 1".
  const ackButton = row.getByRole('button', {
    name: new RegExp(`^${tx.ackBtn}: .*${escapeRegExp(subject)}`),
  });
  // The acknowledgement time is shown in whole minutes, and the click may straddle a minute
  // change. Pressed at 15:07:59 and drawn at 15:08:00, the row may read 03:07 or 03:08, so the
  // texts for both instants are accepted.
  const before = Date.now();
  await ackButton.click();
  await expect(row.getByText(tx.ackedLabel, { exact: true })).toBeVisible();
  const after = Date.now();
  const ackTexts = [before, after].map((ms) =>
    tx.ackedTime(kstDateTime(new Date(ms).toISOString(), lang)),
  );
  const rowText = (await row.innerText()).replace(/\s+/g, ' ');
  expect(
    ackTexts.some((text) => rowText.includes(text.replace(/\s+/g, ' '))),
    `acknowledged row reads: ${rowText}`,
  ).toBe(true);
  await expect(row.getByTestId('unackedMarker')).toHaveCount(0);
  await expect(ackButton).toHaveCount(0);
  await expectShown(page, total);
  await step('acknowledged');

  // Back on the status tab the count is asked again and no longer holds the acknowledged alarm.
  const recentBefore = recent.all.length;
  await openTab(page, tx.tabs[0]);
  await expectHeading(page, tx.homeTitle);
  // The index was taken before the tab was opened, so an older answer can't satisfy the wait: with
  // two answers on record, this waits for the third.
  await recent.next(recentBefore);
  // Both sides become strings, because a number compared with a string would never match and the
  // negative check would pass for nothing.
  expect(recent.last.data.map((a) => String(a.id))).not.toContain(String(alarm.id));
  await expectBanner(page, recent, tx);

  // The comma after the name keeps "주방 냉장고 1" from also matching "주방 냉장고 10". A click needs
  // exactly one match, so the second condition narrows the buttons further.
  await page
    .getByRole('button', { name: new RegExp(`^${FRIDGE}, `) })
    .and(notAttentionRow(page))
    .click();
  await expectHeading(page, FRIDGE);
  await expectShown(page, tx.basicInfo);
  await step('detail');

  // Set before the click, otherwise the loading text could vanish before it is seen and
  // photographed.
  await setLatency(request, 1000);
  await page.getByRole('button', { name: tx.range72, exact: true }).click();
  await expectShown(page, tx.graphLoading, { scroll: true });
  await step('graph-loading');
  const history = await threeDays.next(0);
  // Lifted only once the delayed answer is in, so that the remaining steps run at normal speed.
  await setLatency(request, 0);
  const caption = await expectOneShown(page, expectedCaptions(history.data, lang));
  // The readings must span two dates; a caption with a single date fails.
  expect(caption).toMatch(/ ~ /);
  // The two lines first; a shade out of range, if the range has one, after them.
  expect((await chartInfo(page)).legend.slice(0, 2)).toEqual(tx.legend);
  await step('graph-72h');

  // The viewer may look but not change: the server's refusal is what the user reads.
  const input = page.getByTestId('detail-temp-input');
  await input.scrollIntoViewIfNeeded();
  await input.fill('3.5');
  await page.getByRole('button', { name: tx.applyBtn, exact: true }).click();
  // The current set temperature is left open because it depends on server data. From 4.0℃ the
  // message ends in "4.0℃ → 3.5℃ (-0.5℃)", and the difference always carries a sign.
  await expectDialog(page, {
    title: tx.confirmTitle,
    // The question, then the change from the set temperature on screen.
    message: new RegExp(
      `^${escapeRegExp(tx.confirmMsg)}\\s+-?\\d+\\.\\d℃ → 3\\.5℃ \\([+±-]\\d+\\.\\d℃\\)$`,
    ),
    buttons: tx.confirmButtons,
  });
  await step('set-temp-confirm');
  await pressDialog(page, tx.confirmButtons[1]);
  // The server's own refusal, in the language the app asked it for.
  await expectDialog(page, {
    title: tx.errTitle,
    message: tx.viewerRefusal,
    buttons: [tx.dismiss],
  });
  // The refusal leaves the typed value in the field instead of restoring the old one.
  await expect(input).toHaveValue('3.5');
  await step('set-temp-refused');
  await pressDialog(page, tx.dismiss);

  await openTab(page, tx.tabs[2]);
  await expectHeading(page, tx.settingsTitle);
  await expectTabs(page, tx.tabs, tx.tabs[2]);
  await expectRow(page, tx.nameLabel, '임시 사용자');
  await expectRow(page, tx.roleLabel, tx.roleViewer);
  await step('settings');

  // Expecting the "enabled" dialog after one press means the switch has to start in the off
  // position.
  await page.getByRole('switch', { name: tx.bgLabel, exact: true }).click();
  await expectDialog(page, { title: tx.bgOnTitle, message: tx.bgOnMsg, buttons: [tx.dismiss] });
  await step('background-on');
  await pressDialog(page, tx.dismiss);
  await expectShown(page, tx.bgNote, { scroll: true });

  const logout = page.getByRole('button', { name: tx.logoutBtn, exact: true });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await expectDialog(page, {
    title: tx.logoutTitle,
    message: tx.logoutMsg,
    buttons: tx.logoutButtons,
  });
  await step('logout-confirm');
  await pressDialog(page, tx.logoutButtons[1]);
  await expect(page.getByTestId('login-email')).toBeVisible();
  // Checked in the run's own language without pressing the language button again, so the choice
  // has to survive the logout.
  await expectShown(page, tx.subtitle);
  // A new login screen starts empty.
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await step('login-again');

  // The new password now leads straight to the status tab.
  await signInHere(page, { email: TEMP_USER.email, password: NEW_PASSWORD });
  await expectHeading(page, tx.homeTitle);
  await expectTabs(page, tx.tabs, tx.tabs[0]);
  await expectShown(page, FRIDGE);
  // Asked only after the status heading has appeared, so it shows that the forced change is not
  // demanded a second time.
  await expect(page.getByTestId('changepw-current')).toHaveCount(0);
  await step('status-again');
}

// Each run signs in with the temporary password and then replaces it, so each needs a server on
// which that password is still in force.
for (const lang of ['ko', 'en']) {
  test(`a new user's walk through the whole app (${lang})`, ({ page, request }) =>
    walk({ page, request }, lang));
}
