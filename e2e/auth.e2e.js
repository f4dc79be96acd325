const assert = require('assert');

const {
  DEMO_USER,
  HANGUL,
  TEMP_USER,
  dismissAlert,
  expectAlert,
  expectGone,
  expectVisible,
  header,
  request,
  screenshots,
  signIn,
  tab,
} = require('./helpers');

const NEW_PASSWORD = 'Fresh2024!';
const HINT = '대문자·소문자·숫자·특수문자(!@#$%^&*) 포함 필수';

const ACTIVE_BLUE = 'rgb(37, 99, 235)';
const WHITE = 'rgb(255, 255, 255)';

function background(page, buttonName) {
  return page
    .getByRole('button', { name: buttonName, exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** The drawn text of the page without the one label that is Korean in every language. */
async function textOutsideLanguageRow(page) {
  const text = await page.locator('body').innerText();
  return text.replace(/한국어/g, '');
}

exports.tests = [
  {
    name: 'the demo user signs in and lands on the status tab',
    fn: async ({ page, baseUrl, artifacts }) => {
      const shoot = screenshots(page, artifacts, 'auth-demo');
      await signIn(page, baseUrl, DEMO_USER);
      await header(page, '냉장고 현황').waitFor({ timeout: 20000 });
      await expectVisible(page, '안녕하세요, 데모 관리자님 (admin)', { exact: true });
      assert.strictEqual(await tab(page, '현황').getAttribute('aria-selected'), 'true');
      for (const label of ['알람이력', '설정']) await tab(page, label).waitFor();
      assert.strictEqual(await page.getByTestId('login-email').count(), 0, 'login still drawn');
      await shoot('status-tab');
    },
  },
  {
    name: 'a temporary password must be replaced before the main tabs, and stays replaced',
    fn: async ({ page, baseUrl, artifacts }) => {
      const shoot = screenshots(page, artifacts, 'auth-temp');
      await signIn(page, baseUrl, TEMP_USER);
      await expectVisible(page, '비밀번호 변경 필요', { exact: true });
      await expectVisible(page, '임시 비밀번호로 로그인되었습니다.', { exact: false });
      // The empty new password breaks the rule, so the hint shows from the start.
      await expectVisible(page, HINT, { exact: true });
      await shoot('change-password');

      await page.getByTestId('changepw-current').fill(TEMP_USER.password);
      // Seven characters with every kind: still short of the rule.
      await page.getByTestId('changepw-new').fill('Fre2sh!');
      await expectVisible(page, HINT, { exact: true });
      await page.getByTestId('changepw-new').fill(NEW_PASSWORD);
      await expectGone(page, HINT, { exact: true });
      await shoot('rule-satisfied');

      await page.getByTestId('changepw-confirm').fill('Fresh2024?');
      await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
      const mismatch = await expectAlert(page, '입력 오류', '새 비밀번호가 일치하지 않습니다.');
      await shoot('mismatch-alert');
      await dismissAlert(mismatch);
      await expectVisible(page, '비밀번호 변경 필요', { exact: true });

      await page.getByTestId('changepw-confirm').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: '비밀번호 변경', exact: true }).click();
      await header(page, '냉장고 현황').waitFor({ timeout: 15000 });
      await expectVisible(page, '안녕하세요, 임시 사용자님 (viewer)', { exact: true });
      await shoot('status-after-change');

      // The server took the typed password: it now signs in without the temporary flag.
      const fresh = await request(baseUrl, 'POST', '/api/auth/login', {
        email: TEMP_USER.email,
        password: NEW_PASSWORD,
      });
      assert.strictEqual(fresh.status, 200);
      assert.strictEqual(fresh.json.must_change_password, false);

      await page.reload();
      await header(page, '냉장고 현황').waitFor({ timeout: 20000 });
      await expectVisible(page, '안녕하세요, 임시 사용자님 (viewer)', { exact: true });
      assert.strictEqual(
        await page.getByText('비밀번호 변경 필요', { exact: true }).count(),
        0,
        'the change-password screen came back after a reload',
      );
      await shoot('status-after-reload');
    },
  },
  {
    name: "a wrong password shows the server's refusal and keeps the form",
    fn: async ({ page, baseUrl, artifacts }) => {
      const shoot = screenshots(page, artifacts, 'auth-wrong');
      await signIn(page, baseUrl, { email: DEMO_USER.email, password: 'Wrong1234!' });
      const refusal = await expectAlert(
        page,
        '로그인 실패',
        '이메일 또는 비밀번호가 올바르지 않습니다.',
      );
      await shoot('login-failed-alert');
      await dismissAlert(refusal);
      assert.strictEqual(await page.getByTestId('login-email').inputValue(), DEMO_USER.email);
      assert.strictEqual(await page.getByTestId('login-password').inputValue(), 'Wrong1234!');
      await page.getByRole('button', { name: '로그인', exact: true }).waitFor();
      await shoot('login-kept');
    },
  },
  {
    name: 'English on the login screen switches every text and survives a reload',
    fn: async ({ page, baseUrl, artifacts }) => {
      const shoot = screenshots(page, artifacts, 'auth-english');
      await page.goto(baseUrl);
      await expectVisible(page, '냉장고 원격 모니터링 시스템', { exact: true });
      await page.getByRole('button', { name: 'English', exact: true }).click();

      const englishLogin = async () => {
        await expectVisible(page, 'Remote Refrigerator Monitoring System', { exact: true });
        for (const text of ['ZEMRO Monitor', 'Email', 'Password', 'Show']) {
          await expectVisible(page, text, { exact: true });
        }
        await page.getByRole('button', { name: 'Log In', exact: true }).waitFor();
        await page.getByPlaceholder('Enter your email', { exact: true }).waitFor();
        await page.getByPlaceholder('Enter your password', { exact: true }).waitFor();
        const rest = await textOutsideLanguageRow(page);
        assert.ok(!HANGUL.test(rest), `Korean left on the English login screen:\n${rest}`);
        // The current language's button is the filled one.
        assert.strictEqual(await background(page, 'English'), ACTIVE_BLUE);
        assert.strictEqual(await background(page, '한국어'), WHITE);
      };
      await englishLogin();
      await shoot('login-en');

      await page.reload();
      await englishLogin();
      await shoot('login-en-after-reload');

      // The alerts follow the language too.
      await page.getByRole('button', { name: 'Log In', exact: true }).click();
      const empty = await expectAlert(page, 'Input Error', 'Please enter your ID and password.');
      await shoot('input-error-en');
      await dismissAlert(empty);

      await signIn(page, baseUrl, DEMO_USER);
      await header(page, 'Refrigerator Status').waitFor({ timeout: 20000 });
      await expectVisible(page, 'Hello, 데모 관리자 (admin)', { exact: true });
      for (const label of ['Status', 'Alarms', 'Settings']) await tab(page, label).waitFor();
      await shoot('status-en');
    },
  },
];
