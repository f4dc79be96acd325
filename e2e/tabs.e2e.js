// Two tabs of the app share one stored session (the browser's credential store is per origin):
// what one tab writes or removes is what the other sends next, never a copy it read earlier.
const { expect, test } = require('./support/fixtures');
const { control, expectDialog, pressDialog, signInToStatus, tab } = require('./support/screen');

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

  // Signed out in the first tab: the other tab's next request carries no bearer at all.
  await tab(page, '설정').click();
  const logout = page.getByRole('button', { name: '🚪 로그아웃', exact: true });
  await logout.scrollIntoViewIfNeeded();
  await logout.click();
  await expectDialog(page, { title: '로그아웃', buttons: ['취소', '로그아웃'] });
  await pressDialog(page, '로그아웃');
  await expect(page.getByTestId('login-email')).toBeVisible();

  const firstAfterLogout = otherSent.length;
  await askAgain(other);
  await expect.poll(() => otherSent.length).toBeGreaterThan(firstAfterLogout);
  expect(otherSent.slice(firstAfterLogout).map((s) => s.bearer)).toEqual(
    otherSent.slice(firstAfterLogout).map(() => null),
  );
});
