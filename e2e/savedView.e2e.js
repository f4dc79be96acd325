const fs = require('fs');
const path = require('path');

const { expect, test } = require('./support/fixtures');
const { outDir } = require('./support/build');
const {
  dialog,
  escapeRegExp,
  expectVisible,
  header,
  pressDialog,
  screenshots,
  signInHere,
  signInToStatus,
  tab,
} = require('./support/screen');
const { HANBIT_USER } = require('./support/texts');

const SNAPSHOT_KEY = 'zemro_settings:status_snapshot';

/** A refrigerator card, found by the name it shows. */
function card(page, name) {
  return page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, `) })
    .filter({ visible: true });
}

const cards = (page) => page.getByTestId('refrigeratorCard');

/**
 * Holds every request for the gateway list until the journey lets it go; `asked` resolves when
 * the first one has left the page.
 */
async function holdGatewayList(page) {
  let release;
  const released = new Promise((resolve) => {
    release = resolve;
  });
  let noteAsked;
  const asked = new Promise((resolve) => {
    noteAsked = resolve;
  });
  await page.route(/\/api\/gateways$/, async (route) => {
    noteAsked();
    await released;
    await route.continue();
  });
  return { asked, release: () => release() };
}

/** The time the status strip gives for the data shown ("12:00:45 기준"). */
async function dataTime(page) {
  const strip = page.getByTestId('dataTime');
  await expect(strip).toHaveText(/^\d\d:\d\d:\d\d 기준$/);
  return (await strip.innerText()).slice(0, 8);
}

test('a reload draws the saved picture while the gateway list is still held, then the fresh values', async ({
  page,
  demo,
}) => {
  const shoot = screenshots(page, 'saved-view');
  await signInToStatus(page);
  const savedAt = await dataTime(page);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))
    .not.toBeNull();
  const stored = await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY);
  // Only what the cards show: nothing of the session.
  for (const secret of ['accessToken', 'refreshToken', 'Bearer', 'Demo1234!']) {
    expect(stored).not.toContain(secret);
  }

  // Meanwhile the server's picture moves on: a refrigerator is renamed there.
  const unit = demo.state.sim.unit(110);
  const before = unit.name;
  demo.state.sim.rename(unit, `${before} (새 이름)`);

  const hold = await holdGatewayList(page);
  await page.reload();
  await hold.asked;
  // The request is out and unanswered: the cards come from the saved picture.
  await expect(card(page, before)).toBeVisible();
  await expect(page.getByTestId('dataTime')).toHaveText(`저장된 화면 · ${savedAt} 기준`);
  await expect(card(page, before)).toHaveAttribute('aria-label', /,\s저장된 화면(,\s|$)/);
  await expect(page.getByText('데이터 불러오는 중...')).toHaveCount(0);
  await shoot('held');

  hold.release();
  await expect(card(page, `${before} (새 이름)`)).toBeVisible();
  await expect(card(page, before)).toHaveCount(0);
  await expect(page.getByTestId('dataTime')).toHaveText(/^\d\d:\d\d:\d\d 기준$/);
  await expect(card(page, `${before} (새 이름)`)).not.toHaveAttribute('aria-label', /저장된 화면/);
  await shoot('fresh');
});

/**
 * Runs in the page before its scripts: notes, in order, the first moment a splash, a saved card
 * (its channel badge) and the tab bar are in the page.
 */
function recordFirstSights() {
  window.__sights = [];
  const seen = new Set();
  const note = (what) => {
    if (!seen.has(what)) {
      seen.add(what);
      window.__sights.push(what);
    }
  };
  new MutationObserver(() => {
    if (document.querySelector('[role="tablist"]')) note('tabs');
    if (document.querySelector('[role="progressbar"]')) note('splash');
    const badges = [...document.querySelectorAll('div')].filter(
      (el) => el.childElementCount === 0 && /^CH\d+$/.test(el.textContent),
    );
    if (badges.length > 0) note('card');
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

test('a reload draws the saved cards in the frame after the splash, before the tab bar exists, then the working screen', async ({
  page,
}) => {
  await signInToStatus(page);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))
    .not.toBeNull();
  await page.addInitScript(recordFirstSights);
  await page.reload();
  await expect(tab(page, '알람이력')).toBeVisible();
  expect(await page.evaluate(() => window.__sights)).toEqual(['splash', 'card', 'tabs']);
  // The picture has gone; what is left is the screen itself, which answers.
  await expect(page.getByTestId('startPicture')).toHaveCount(0);
  await page.getByRole('button', { name: '목록', exact: true }).click();
  await expect(page.getByTestId('listRow').first()).toBeVisible();
  await page.getByRole('button', { name: '카드', exact: true }).click();
});

/** Stops the demo server, as a server that went down; the state is kept. */
async function stopServer(demo) {
  await new Promise((resolve) => {
    demo.server.close(() => resolve());
    demo.server.closeAllConnections();
  });
}

/** The app's own files, served by the browser while the server is down (as from a cache). */
async function serveAppFiles(page, port) {
  const root = outDir(port);
  await page.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      const { pathname } = new URL(route.request().url());
      // A route of the app (no file name) is its page, as the demo server serves it.
      const page = path.extname(pathname) === '' ? '/index.html' : pathname;
      const file = path.join(root, page);
      if (!file.startsWith(root) || !fs.existsSync(file)) {
        await route.fulfill({ status: 404, body: '' });
        return;
      }
      const type = file.endsWith('.js')
        ? 'application/javascript'
        : file.endsWith('.html')
          ? 'text/html'
          : 'application/octet-stream';
      await route.fulfill({ status: 200, contentType: type, body: fs.readFileSync(file) });
    },
  );
}

test('a reload without the server shows the saved picture under the outage bar, no alert, and keeps asking', async ({
  page,
  demo,
  port,
}) => {
  const shoot = screenshots(page, 'saved-view-outage');
  await page.clock.install();
  await signInToStatus(page);
  const savedAt = await dataTime(page);
  expect(await cards(page).count()).toBeGreaterThan(0);

  await stopServer(demo);
  await serveAppFiles(page, port);
  const asked = [];
  page.on('request', (request) => {
    if (/\/api\/gateways$/.test(request.url())) asked.push(request.url());
  });
  await page.reload();

  await expect(page.getByTestId('connectionLostBar')).toHaveText(
    `서버 연결 끊김 · 마지막 수신 ${savedAt}`,
  );
  await expect(card(page, '주방 냉장고 1')).toBeVisible();
  await expect(page.getByText('등록된 게이트웨이가 없습니다.')).toHaveCount(0);
  await expect(dialog(page)).toHaveCount(0);
  await shoot('bar');

  const first = asked.length;
  expect(first).toBeGreaterThan(0);
  await page.clock.fastForward(30_000);
  await expect.poll(() => asked.length).toBeGreaterThan(first);
  await expect(dialog(page)).toHaveCount(0);
  await expect(card(page, '주방 냉장고 1')).toBeVisible();
});

test("after a sign-out, a user of another company never sees a card of the first user's picture", async ({
  page,
  demo,
}) => {
  const { units } = demo.state.sim;
  const own = new Set(
    units.filter((u) => u.gateway.company.name === '한빛마트').map((u) => u.name),
  );
  const others = units.map((u) => u.name).filter((name) => !own.has(name));
  // The demo account oversees every company: its picture holds the other companies' cards.
  await signInToStatus(page);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY))
    .toContain(others[0]);

  await tab(page, '설정').click();
  await page.getByRole('button', { name: '🚪 로그아웃', exact: true }).click();
  await pressDialog(page, '로그아웃');
  await expect(page.getByTestId('login-email')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), SNAPSHOT_KEY)).toBeNull();

  // From here on, the name of every card that is ever drawn is noted.
  await page.evaluate(() => {
    window.__cardsDrawn = new Set();
    new MutationObserver(() => {
      for (const frame of document.querySelectorAll('[data-testid="refrigeratorCard"]')) {
        const label = frame.querySelector('[aria-label]')?.getAttribute('aria-label') ?? '';
        window.__cardsDrawn.add(label.split(/,\s/)[0]);
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  const drawn = () => page.evaluate(() => [...window.__cardsDrawn]);
  const hold = await holdGatewayList(page);
  await signInHere(page, HANBIT_USER);
  await expect(header(page, '냉장고 현황')).toBeVisible();
  await hold.asked;
  await expectVisible(page, '데이터 불러오는 중...', { exact: true });
  expect(await drawn()).toEqual([]);

  hold.release();
  await expect(card(page, [...own][0])).toBeVisible();
  const seen = await drawn();
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.filter((name) => !own.has(name))).toEqual([]);
});
