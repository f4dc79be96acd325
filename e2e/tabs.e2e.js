// Two tabs of the app share one stored session (the browser's credential store is per origin):
// what one tab writes or removes is what the other sends next, never a copy it read earlier.
const { expect, test } = require('./support/fixtures');
const {
  control,
  expectDialog,
  expectNotVisible,
  expectVisible,
  header,
  pressDialog,
  signInHere,
  signInToStatus,
  tab,
} = require('./support/screen');
const { DEMO_USER, TEMP_USER } = require('./support/texts');

const API = /^\/api\//;

/** The bearer of every API request of `page`, in order, with its path. */
function bearersOf(page) {
  const sent = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!API.test(pathname)) return;
    sent.push({ path: pathname, bearer: request.headers().authorization ?? null });
  });
  return sent;
}

const GREETING = '안녕하세요, 데모 관리자님 (admin)';

/** Signs out through the settings tab and its confirmation. */
async function signOut(page) {
  await tab(page, '설정').click();
  const logout = page.getByRole('button', { name: '🚪 로그아웃', exact: true });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await expectDialog(page, { title: '로그아웃', buttons: ['취소', '로그아웃'] });
  await pressDialog(page, '로그아웃');
  await expect(page.getByTestId('login-email')).toBeVisible();
}

/** Leaves the status tab and comes back: its focus asks the server for the alarm count again. */
async function askAgain(page) {
  await tab(page, '알람이력').click();
  await tab(page, '현황').click();
}

test('a renewal in one tab is what the other tab sends, and a sign-out in one ends the other', async ({
  page,
  context,
  request,
}) => {
  await signInToStatus(page);
  const other = await context.newPage();
  await other.goto('/');
  // The second tab restores the stored session: it decrypts the entries once and remembers them.
  await expect(tab(other, '현황')).toBeVisible({ timeout: 20000 });
  const otherSent = bearersOf(other);
  await askAgain(other);
  await expect.poll(() => otherSent.length).toBeGreaterThan(0);
  const before = otherSent[otherSent.length - 1].bearer;
  expect(before).toMatch(/^Bearer \S+$/);

  // Every access token expires; the first tab renews and stores the new one.
  const renewed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/auth/refresh');
  await control(request, 'expire-tokens', {});
  await askAgain(page);
  const { accessToken } = await (await renewed).json();
  expect(`Bearer ${accessToken}`).not.toBe(before);

  // The other tab sends the renewed token at once, not the one it remembered.
  const renewalsOfOther = [];
  other.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/auth/refresh') renewalsOfOther.push(r.url());
  });
  const firstAfterRenewal = otherSent.length;
  await askAgain(other);
  await expect.poll(() => otherSent.length).toBeGreaterThan(firstAfterRenewal);
  expect(otherSent[firstAfterRenewal].bearer).toBe(`Bearer ${accessToken}`);
  expect(renewalsOfOther).toEqual([]);

  // Signed out in the first tab: the other tab follows to the login screen by itself, and
  // nothing it sends from then on carries a bearer.
  await signOut(page);
  const firstAfterLogout = otherSent.length;
  await expect(other.getByTestId('login-email')).toBeVisible();
  await expectNotVisible(other, GREETING, { exact: true });
  expect(otherSent.slice(firstAfterLogout).filter((s) => s.bearer !== null)).toEqual([]);
});

test('a sign-out or a sign-in of another user in one tab is followed at once by the other', async ({
  page,
  context,
}) => {
  await signInToStatus(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(header(other, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expectVisible(other, GREETING, { exact: true });

  // A sign-out in the first tab: the other drops the fleet and shows the login screen (its
  // 30-s reloads went out without a bearer and failed for ever before).
  await signOut(page);
  await expect(other.getByTestId('login-email')).toBeVisible();
  await expectNotVisible(other, 'CH1', { exact: true });

  // A sign-in in the other tab: the first one, at its login screen, follows into the status tab.
  await signInHere(other, DEMO_USER);
  await expect(header(other, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expect(header(page, '냉장고 현황')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, GREETING, { exact: true });

  // A tab that lost its session without a word (its stored keys wiped, as by an older version
  // of the app) shows the login screen, while the first still shows the demo user's fleet.
  await other.evaluate(() => {
    for (const name of Object.keys(localStorage)) {
      if (name.startsWith('zemro_cred:')) localStorage.removeItem(name);
    }
  });
  await other.reload();
  await expect(other.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  await expectVisible(page, GREETING, { exact: true });

  // Another user signs in there: the first tab drops the demo user's screens and starts as the
  // new user, here on the screen that user must pass first.
  await signInHere(other, TEMP_USER);
  await expect(other.getByText('비밀번호 변경 필요', { exact: true })).toBeVisible();
  await expect(page.getByText('비밀번호 변경 필요', { exact: true })).toBeVisible();
  await expectNotVisible(page, GREETING, { exact: true });
  await expectNotVisible(page, 'CH1', { exact: true });
});
