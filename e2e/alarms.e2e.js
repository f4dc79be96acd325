const assert = require('assert');

const {
  expectVisible,
  frozenClock,
  header,
  kstDateTime,
  screenshots,
  signInToStatus,
  tab,
  visibleText,
} = require('./helpers');

const PAGE_SIZE = 30;

const bannerText = (n) => `🔔 미확인 알람 ${n}건 — 탭하여 확인`;

/** The server's alarms as the history lists them (newest first), all states or one. */
function serverHistory(demo, status = null) {
  // The default range of the screen (seven days back to today) holds every demo alarm.
  return demo.state.sim.alertHistory({ from: null, to: null, status });
}

function unreadCount(demo) {
  return demo.state.sim.recentAlerts(demo.state.config.now()).length;
}

function row(page, id) {
  return page.getByTestId(`alarmRow-${id}`).filter({ visible: true });
}

/** Ids of the rows drawn so far, top to bottom. */
async function drawnRowIds(page) {
  const ids = await page
    .locator('[data-testid^="alarmRow-"]')
    .filter({ visible: true })
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-testid').slice('alarmRow-'.length)),
    );
  return ids.map(Number);
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function openAlarmTabFromBanner(page, baseUrl, demo) {
  await signInToStatus(page, baseUrl);
  const unread = unreadCount(demo);
  await button(page, bannerText(unread)).click();
  await header(page, '알람 이력').waitFor();
  return unread;
}

exports.tests = [
  {
    name: 'an acknowledged alarm shows its time at once, and the status banner counts one less',
    server: { now: frozenClock() },
    // Far from Korea, so an acknowledgement time in the browser's own zone would show.
    timezoneId: 'Europe/Berlin',
    fn: async ({ page, baseUrl, artifacts, demo }) => {
      const shoot = screenshots(page, artifacts, 'alarms-ack');
      const unread = await openAlarmTabFromBanner(page, baseUrl, demo);
      const all = serverHistory(demo);
      await expectVisible(page, `총 ${all.length}건`, { exact: true });
      await shoot('history-all');

      // Choosing a state filter alone loads nothing.
      await button(page, '미확인').click();
      await expectVisible(page, `총 ${all.length}건`, { exact: true });
      assert.strictEqual((await drawnRowIds(page))[0], all[0].id);

      const unacked = serverHistory(demo, 'unack');
      assert.ok(unacked.length > 0 && unacked.length < all.length, 'demo data has both states');
      await button(page, '🔍 조회').click();
      await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
      const ids = await drawnRowIds(page);
      assert.ok(ids.length > 0, 'rows drawn');
      assert.deepStrictEqual(
        ids,
        unacked.slice(0, ids.length).map((a) => a.id),
        'the drawn rows are the unacknowledged alarms, newest first',
      );
      for (const id of ids) {
        await button(row(page, id), '확인').waitFor();
        assert.strictEqual(await row(page, id).getByText('✅ 확인됨').count(), 0);
      }
      await shoot('history-unacknowledged');

      const target = unacked[0];
      const recent = demo.state.sim.recentAlerts(demo.state.config.now());
      assert.ok(
        recent.some((a) => a.id === target.id),
        'the newest unread alarm counts in the banner',
      );
      const targetRow = row(page, target.id);
      await targetRow
        .getByText(`발생: ${kstDateTime(target.triggered_at)}`, { exact: true })
        .waitFor();
      const before = new Date().toISOString();
      await button(targetRow, '확인').click();
      await targetRow.getByText('✅ 확인됨', { exact: true }).waitFor();
      const after = new Date().toISOString();
      const ackedLine = await targetRow.getByText(/^확인: /).innerText();
      assert.ok(
        [kstDateTime(before), kstDateTime(after)].includes(ackedLine.replace(/^확인: /, '')),
        `acknowledgement time "${ackedLine}" is not now in Korea`,
      );
      assert.strictEqual(await button(targetRow, '확인').count(), 0, 'ack button left on the row');
      // Nothing reloads: the count and the list stay as they were.
      await expectVisible(page, `총 ${unacked.length}건`, { exact: true });
      assert.deepStrictEqual((await drawnRowIds(page)).slice(0, ids.length), ids);
      assert.notStrictEqual(demo.state.sim.alert(target.id).acknowledged_at, null);
      await shoot('row-acknowledged');

      await tab(page, '현황').click();
      await header(page, '냉장고 현황').waitFor();
      if (unread > 1) await expectVisible(page, bannerText(unread - 1), { exact: true });
      assert.strictEqual(await visibleText(page, bannerText(unread), { exact: true }).count(), 0);
      await shoot('status-banner-one-less');
    },
  },
  {
    name: 'the paging footer moves to the next page and back',
    server: { now: frozenClock() },
    fn: async ({ page, baseUrl, artifacts, demo }) => {
      const shoot = screenshots(page, artifacts, 'alarms-paging');
      await openAlarmTabFromBanner(page, baseUrl, demo);
      const all = serverHistory(demo);
      const pages = Math.ceil(all.length / PAGE_SIZE);
      assert.ok(pages >= 2, `the demo history fills more than one page (${all.length} alarms)`);

      await expectVisible(page, `1 / ${pages}`, { exact: true });
      assert.strictEqual(await button(page, '◀ 이전').getAttribute('aria-disabled'), 'true');
      assert.strictEqual((await drawnRowIds(page))[0], all[0].id);
      await shoot('page-1');

      await button(page, '다음 ▶').click();
      await expectVisible(page, `2 / ${pages}`, { exact: true });
      await expectVisible(page, `총 ${all.length}건`, { exact: true });
      assert.strictEqual((await drawnRowIds(page))[0], all[PAGE_SIZE].id, 'page 2 starts at 31');
      assert.strictEqual(
        await button(page, '다음 ▶').getAttribute('aria-disabled'),
        pages === 2 ? 'true' : null,
      );
      await shoot('page-2');

      await button(page, '◀ 이전').click();
      await expectVisible(page, `1 / ${pages}`, { exact: true });
      assert.strictEqual((await drawnRowIds(page))[0], all[0].id);
      await shoot('page-1-again');
    },
  },
];
