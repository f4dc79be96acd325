const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  dismissAlert,
  expectAlert,
  expectNotVisible,
  expectVisible,
  header,
  screenshots,
  signIn,
  tab,
} = require('./support/screen');
const { DEMO_USER, HANGUL, TEMP_USER } = require('./support/texts');

const NEW_PASSWORD = 'Fresh2024!';
const HINT = '대문자·소문자·숫자·특수문자(!@#$%^&*) 포함 필수';

const ACTIVE_BLUE = 'rgb(37, 99, 235)';
const WHITE = 'rgb(255, 255, 255)';

function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

/** The drawn text of the page without the one label that is Korean in every language. */
async function textOutsideLanguageRow(page) {
  const text = await page.locator('body').innerText();
  return text.replace(/한국어/g, '');
}

test('the demo user signs in and lands on the status tab', async ({ page }) => {
  const shoot = screenshots(page, 'auth-demo');
  await signIn(page, DEMO_USER);
  await expect(header(page, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, '안녕하세요, 데모 관리자님 (admin)', { exact: true });
  await expect(tab(page, '현황')).toHaveAttribute('aria-selected', 'true');
  for (const label of ['알람이력', '설정']) await expect(tab(page, label)).toBeVisible();
  await expect(page.getByTestId('login-email'), 'login still drawn').toHaveCount(0);
  await shoot('status-tab');
});

test('a temporary password must be replaced before the main tabs, and stays replaced', async ({
  page,
  request,
}) => {
  const shoot = screenshots(page, 'auth-temp');
  await signIn(page, TEMP_USER);
  await expectVisible(page, '비밀번호 변경 필요', { exact: true });
  await expectVisible(page, '임시 비밀번호로 로그인되었습니다.', { exact: false });
  // The empty new password breaks the rule, so the hint shows from the start.
  await expectVisible(page, HINT, { exact: true });
  await shoot('change-password');

  // Push waits for the new password: the server refuses a stream ticket until then, so asking
  // for one (and again, and again) would only knock on a closed door. Also after a reload, which
  // brings the stored session back on this screen.
  const tickets = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/demo/push/ticket') tickets.push(r.url());
  });
  await page.reload();
  await expectVisible(page, '비밀번호 변경 필요', { exact: true });
  // Long enough for the first retries of a refused ticket (after 1 s and 2 s more).
  await page.waitForTimeout(4000);
  expect(tickets, 'stream tickets asked for before the password was changed').toEqual([]);

  await page.getByTestId('changepw-current').fill(TEMP_USER.password);
  // Seven characters with every kind: still short of the rule.
  await page.getByTestId('changepw-new').fill('Fre2sh!');
  await expectVisible(page, HINT, { exact: true });
  await page.getByTestId('changepw-new').fill(NEW_PASSWORD);
  await expectNotVisible(page, HINT, { exact: true });
  await shoot('rule-satisfied');

  await page.getByTestId('changepw-confirm').fill('Fresh2024?');
  await button(page, '비밀번호 변경').click();
  const mismatch = await expectAlert(page, '입력 오류', '새 비밀번호가 일치하지 않습니다.');
  await shoot('mismatch-alert');
  await dismissAlert(mismatch);
  await expectVisible(page, '비밀번호 변경 필요', { exact: true });

  await page.getByTestId('changepw-confirm').fill(NEW_PASSWORD);
  await button(page, '비밀번호 변경').click();
  await expect(header(page, '냉장고 현황')).toBeVisible();
  await expectVisible(page, '안녕하세요, 임시 사용자님 (viewer)', { exact: true });
  await shoot('status-after-change');
  // Now the push set-up runs and its stream is asked for.
  await expect.poll(() => tickets.length).toBeGreaterThan(0);

  // The server took the typed password: it now signs in without the temporary flag.
  const fresh = await request.post('/api/auth/login', {
    data: { email: TEMP_USER.email, password: NEW_PASSWORD },
  });
  expect(fresh.status()).toBe(200);
  expect((await fresh.json()).must_change_password).toBe(false);

  await page.reload();
  await expect(header(page, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, '안녕하세요, 임시 사용자님 (viewer)', { exact: true });
  await expect(
    page.getByText('비밀번호 변경 필요', { exact: true }),
    'the change-password screen came back after a reload',
  ).toHaveCount(0);
  await shoot('status-after-reload');
});

test("a wrong password shows the server's refusal and keeps the form", async ({ page }) => {
  const shoot = screenshots(page, 'auth-wrong');
  await signIn(page, { email: DEMO_USER.email, password: 'Wrong1234!' });
  const refusal = await expectAlert(
    page,
    '로그인 실패',
    '이메일 또는 비밀번호가 올바르지 않습니다.',
  );
  await shoot('login-failed-alert');
  await dismissAlert(refusal);
  await expect(page.getByTestId('login-email')).toHaveValue(DEMO_USER.email);
  await expect(page.getByTestId('login-password')).toHaveValue('Wrong1234!');
  await expect(button(page, '로그인')).toBeVisible();
  await shoot('login-kept');
});

test('English on the login screen switches every text and survives a reload', async ({ page }) => {
  const shoot = screenshots(page, 'auth-english');
  await page.goto('/');
  await expectVisible(page, '냉장고 원격 모니터링 시스템', { exact: true });
  await button(page, 'English').click();

  const englishLogin = async () => {
    await expectVisible(page, 'Remote Refrigerator Monitoring System', { exact: true });
    for (const text of ['ZEMRO Monitor', 'Email', 'Password', 'Show']) {
      await expectVisible(page, text, { exact: true });
    }
    await expect(button(page, 'Log In')).toBeVisible();
    await expect(page.getByPlaceholder('Enter your email', { exact: true })).toBeVisible();
    await expect(page.getByPlaceholder('Enter your password', { exact: true })).toBeVisible();
    await expect
      .poll(() => textOutsideLanguageRow(page), {
        message: 'Korean left on the English login',
        intervals: POLL_INTERVALS,
      })
      .not.toMatch(HANGUL);
    // The current language's button is the filled one.
    await expect(button(page, 'English')).toHaveCSS('background-color', ACTIVE_BLUE);
    await expect(button(page, '한국어')).toHaveCSS('background-color', WHITE);
  };
  await englishLogin();
  await shoot('login-en');

  await page.reload();
  await englishLogin();
  await shoot('login-en-after-reload');

  // The alerts follow the language too.
  await button(page, 'Log In').click();
  const empty = await expectAlert(page, 'Input Error', 'Please enter your ID and password.');
  await shoot('input-error-en');
  await dismissAlert(empty);

  await signIn(page, DEMO_USER);
  await expect(header(page, 'Refrigerator Status')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, 'Hello, 데모 관리자 (admin)', { exact: true });
  for (const label of ['Status', 'Alarms', 'Settings'])
    await expect(tab(page, label)).toBeVisible();
  await shoot('status-en');
});

test('a single-button alert closes on Escape and gives the focus back', async ({ page }) => {
  await page.goto('/');
  const login = button(page, '로그인');
  await login.click();
  const alert = await expectAlert(page, '입력 오류', '아이디와 비밀번호를 입력해 주세요.');
  await expect(alert.getByRole('button')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(alert.getByRole('button')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(alert).toHaveCount(0);
  await expect(login).toBeFocused();
});
