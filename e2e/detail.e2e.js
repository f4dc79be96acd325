const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  chartInfo,
  expectDialog,
  expectGone,
  expectOneShown,
  expectHeading,
  expectRow,
  expectShown,
  expectTabs,
  goBack,
  pressDialog,
  rowInfo,
  screenshot,
  setLatency,
  signInHere,
  trackAnswers,
  notAttentionRow,
} = require('./support/screen');
const {
  DEMO_USER,
  expectedCaptions,
  kstDateKey,
  kstDateTime,
  kstShort,
  kstTime,
  oneDecimal,
  rgb,
  temp,
} = require('./support/texts');

const FRIDGE = { id: 101, name: '주방 냉장고 1', channel: 'CH1', location: '1층 주방' };
const TABS_KO = ['현황', '알람이력', '설정'];
const SELECTED_RANGE = rgb('#2563eb');
// The latency that keeps a graph load on screen long enough to be seen, in ms.
const SLOW_MS = 1000;

/** What the sensor rows must show for a latest reading. */
function sensorRows(reading) {
  const bits = reading.alarm_bits;
  return {
    '현재 온도': temp(reading.control_temp),
    '설정 온도': temp(reading.current_temp),
    VOCs: oneDecimal(reading.vocs) === null ? '-' : `${oneDecimal(reading.vocs)} ppm`,
    '문 상태': reading.door_state === null ? '-' : reading.door_state === 1 ? '열림 🔓' : '닫힘 🔒',
    알람: bits === null ? '-' : bits === 0 ? '정상' : `알람코드: ${bits}`,
  };
}

/** Checks the chart of the current range: legend, y labels in ℃, time labels, width, caption. */
async function expectChart(page, history) {
  const captions = expectedCaptions(history, 'ko');
  expect(captions.length, 'the demo history has no measured temperatures').toBeGreaterThan(0);
  const caption = await expectOneShown(page, captions);
  const chart = await chartInfo(page);
  expect(chart, 'no chart beside its caption').toBeTruthy();
  // The shade out of range is named only when there is one.
  const breach = history.some((r) => r.alarm_bits & 3);
  expect(chart.legend).toEqual(['현재 온도', '설정 온도', ...(breach ? ['범위 이탈'] : [])]);
  expect(chart.yLabels.length, `y labels: ${chart.yLabels}`).toBeGreaterThanOrEqual(2);
  for (const label of chart.yLabels) expect(label).toMatch(/^-?\d+\.\d℃$/);
  expect(chart.xLabels.length, `x labels: ${chart.xLabels}`).toBeGreaterThanOrEqual(1);
  expect(chart.xLabels.length, `x labels: ${chart.xLabels}`).toBeLessThanOrEqual(6);
  for (const label of chart.xLabels) expect(label).toMatch(/^\d{2}:\d{2}$/);
  // The window's width less the screen's and the card's paddings.
  expect(chart.width).toBe(390 - 56);
  return caption;
}

function rangeButton(page, label) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Picks a range while the server is slow: the loading text replaces the chart until it arrives. */
async function chooseRange(page, request, { label, hours, answers, shots }) {
  await setLatency(request, SLOW_MS);
  const before = answers.all.length;
  await rangeButton(page, label).click();
  await expectShown(page, '그래프 불러오는 중...', { scroll: true });
  expect(await chartInfo(page), `the old chart stays while ${label} loads`).toBeNull();
  await expect(rangeButton(page, label)).toHaveCSS('background-color', SELECTED_RANGE);
  await screenshot(page, shots[0]);
  const answer = await answers.next(before);
  await setLatency(request, 0);
  const caption = await expectChart(page, answer.data);
  await expectGone(page, '그래프 불러오는 중...');
  expect(answer.data.length, `no readings for ${hours} h`).toBeGreaterThan(0);
  await screenshot(page, shots[1]);
  return caption;
}

// Away from both UTC and Korea, so that every time on screen must be converted to Korea time.
test.use({ timezoneId: 'America/Los_Angeles' });

test('a refrigerator: details, graph by range, sensor values, set temperature, back', async ({
  signedInPage: page,
  request,
}) => {
  const latest = trackAnswers(page, new RegExp(`^/api/sensor-data/latest/${FRIDGE.id}$`));
  const history = {};
  for (const hours of [6, 24, 72]) {
    history[hours] = trackAnswers(
      page,
      new RegExp(`^/api/sensor-data/${FRIDGE.id}/history\\?hours=${hours}$`),
    );
  }
  const setTempRequests = [];
  page.on('request', (sent) => {
    if (sent.method() === 'PUT' && sent.url().includes('/set-temp')) setTempRequests.push(sent);
  });

  await expectHeading(page, '냉장고 현황');
  await expectShown(page, FRIDGE.name);
  await screenshot(page, 'detail-01-status');

  // The card's accessible name is its name and status.
  await page
    .getByRole('button', { name: new RegExp(`^${FRIDGE.name}, `) })
    .and(notAttentionRow(page))
    .click();
  await expectHeading(page, FRIDGE.name);
  await expectShown(page, '기본 정보');
  await expectRow(page, '장치명', FRIDGE.name);
  await expectRow(page, '채널', FRIDGE.channel);
  await expectRow(page, '위치', FRIDGE.location);
  await screenshot(page, 'detail-02-basic-info');
  await latest.next(0);
  await expect
    .poll(
      async () => {
        const breach = (latest.last.data.alarm_bits & 3) !== 0;
        const range = await rowInfo(page, '상하한 온도범위 유지');
        return (
          range !== null &&
          range.value === (breach ? '범위 이탈' : '정상') &&
          range.color === rgb(breach ? '#dc2626' : '#15803d')
        );
      },
      { message: 'the range row follows the latest reading', intervals: POLL_INTERVALS },
    )
    .toBe(true);

  // 6 hours first, without a tap.
  const six = await history[6].next(0);
  await expectShown(page, '온도 그래프');
  await expect(rangeButton(page, '6시간')).toHaveCSS('background-color', SELECTED_RANGE);
  await expect(rangeButton(page, '24시간')).not.toHaveCSS('background-color', SELECTED_RANGE);
  const sixCaption = await expectChart(page, six.data);
  await screenshot(page, 'detail-03-graph-6h');

  await chooseRange(page, request, {
    label: '24시간',
    hours: 24,
    answers: history[24],
    shots: ['detail-04-graph-24h-loading', 'detail-05-graph-24h'],
  });
  await expect(rangeButton(page, '6시간')).not.toHaveCSS('background-color', SELECTED_RANGE);
  const threeDays = await chooseRange(page, request, {
    label: '72시간',
    hours: 72,
    answers: history[72],
    shots: ['detail-06-graph-72h-loading', 'detail-07-graph-72h'],
  });
  // Three days always span several dates in Korea.
  expect(threeDays).toMatch(/ ~ /);
  expect(threeDays).not.toBe(sixCaption);

  // The sensor rows follow the latest reading the screen received.
  let seen = {};
  await expect(async () => {
    const expected = sensorRows(latest.last.data);
    seen = {};
    for (const label of Object.keys(expected)) {
      const row = await rowInfo(page, label);
      seen[label] = row && row.value;
    }
    expect(seen, 'the sensor rows').toEqual(expected);
    const stamp = `마지막 업데이트: ${kstDateTime(latest.last.data.recorded_at, 'ko')}`;
    expect(await page.getByText(stamp, { exact: true }).count(), stamp).toBeGreaterThan(0);
  }).toPass();
  expect(seen['현재 온도']).toMatch(/^-?\d+\.\d℃$/);
  expect(seen['설정 온도']).toMatch(/^-?\d+\.\d℃$/);
  // The measured temperature is highlighted, in red while out of range.
  const breachNow = (latest.last.data.alarm_bits & 3) !== 0;
  expect((await rowInfo(page, '현재 온도')).color).toBe(rgb(breachNow ? '#ef4444' : '#2563eb'));
  await expectShown(page, '센서 데이터', { scroll: true });
  await screenshot(page, 'detail-08-sensor-data');

  // Set temperature: confirmation, then the request, the done alert and an empty input.
  const input = page.getByTestId('detail-temp-input');
  await input.scrollIntoViewIfNeeded();
  await input.fill('3.5');
  await page.getByRole('button', { name: '적용', exact: true }).click();
  // The confirmation names the change from the set temperature on screen; a small step of a
  // fridge asks for a plain "change".
  const from = parseFloat(seen['설정 온도']);
  const step = Math.round((3.5 - from) * 10) / 10;
  expect(Math.abs(step), `the demo fridge's set temperature ${from}`).toBeLessThanOrEqual(10);
  const stepText = step === 0 ? '±0.0' : `${step > 0 ? '+' : ''}${step.toFixed(1)}`;
  await expectDialog(page, {
    title: '온도 설정',
    message: `${FRIDGE.name}의 설정 온도를 3.5℃로 변경하시겠습니까?\n${temp(from)} → 3.5℃ (${stepText}℃)`,
    buttons: ['취소', '변경'],
  });
  await screenshot(page, 'detail-09-set-temp-confirm');
  expect(setTempRequests, 'sent before the confirmation').toHaveLength(0);
  const latestBefore = latest.all.length;
  await pressDialog(page, '변경');
  await expectDialog(page, {
    title: '완료',
    message: '설정 온도가 변경되었습니다.',
    buttons: ['확인'],
  });
  expect(setTempRequests).toHaveLength(1);
  expect(setTempRequests[0].postDataJSON()).toEqual({
    temperature: 3.5,
    reason: '앱에서 수동 설정',
  });
  await expect(input).toHaveValue('');
  // A fresh latest reading is asked for after the change, without waiting for the timer.
  await latest.next(latestBefore);
  await screenshot(page, 'detail-10-set-temp-done');
  await pressDialog(page, '확인');

  // Pending until a reading reports the new set temperature, then applied at that reading's time.
  // The demo device follows within its next reading (10 s); the screen asks every 10 s meanwhile.
  const appliedNote = page.getByTestId('detail-setTempNote').filter({ visible: true });
  const sawPending = await rowInfo(page, '설정 온도');
  expect(['3.5℃ 적용 중…', '3.5℃'], `set row right after the change`).toContain(sawPending.value);
  if (sawPending.value === '3.5℃ 적용 중…') await screenshot(page, 'detail-10b-set-temp-pending');
  await expect(appliedNote).toHaveText(/^적용됨 \d{2}:\d{2}$/, { timeout: 30_000 });
  // The tracker reads an answer's body after the page has it: the note can come first.
  let reporting;
  await expect
    .poll(
      () => {
        reporting = latest.all.find(
          (answer) => answer.data && oneDecimal(answer.data.current_temp) === '3.5',
        );
        return reporting !== undefined;
      },
      { message: 'a latest reading with the new set temperature', intervals: POLL_INTERVALS },
    )
    .toBe(true);
  await expect(appliedNote).toHaveText(`적용됨 ${kstTime(reporting.data.recorded_at)}`);
  await expectRow(page, '설정 온도', '3.5℃');
  await appliedNote.scrollIntoViewIfNeeded();
  await screenshot(page, 'detail-10c-set-temp-applied');

  await input.fill('31');
  await page.getByRole('button', { name: '적용', exact: true }).click();
  await expectDialog(page, {
    title: '입력 오류',
    message: '온도는 -50 ~ 30℃ 범위로 입력해 주세요.',
    buttons: ['확인'],
  });
  await screenshot(page, 'detail-11-range-alert');
  await pressDialog(page, '확인');
  expect(setTempRequests, 'an out-of-range value was sent').toHaveLength(1);
  await expect(input).toHaveValue('31');

  await goBack(page);
  await expectHeading(page, '냉장고 현황');
  await expectGone(page, '기본 정보');
  await expectShown(page, FRIDGE.name);
  await expectTabs(page, TABS_KO, '현황');
  await screenshot(page, 'detail-12-back-to-status');
});

// ---- an excursion under investigation --------------------------------------------------------

const BREACH_BITS = 3;
const MEASURED_LINE = '#1a73e8';

/** A refrigerator of the demo whose last 24 hours hold a stretch out of range, and its name. */
function unitWithExcursion(demo) {
  const now = demo.state.config.now();
  const names = new Map();
  for (const unit of demo.state.sim.units) names.set(unit.name, (names.get(unit.name) || 0) + 1);
  const found = demo.state.sim.units.find(
    (unit) =>
      !unit.offline &&
      names.get(unit.name) === 1 &&
      demo.state.sim.history(unit, now, 24).some((r) => (r.alarm_bits & BREACH_BITS) !== 0),
  );
  expect(found, "no excursion in the demo's last 24 hours").toBeTruthy();
  return found;
}

/**
 * The measured line as drawn, read back into ℃: the lowest and highest point, the last one and
 * the number of points. Each y label sits on its grid line, which fixes the scale.
 */
function drawnMeasured(page) {
  return page.evaluate((measuredColour) => {
    const chart = [...document.querySelectorAll('[data-testid="temperature-chart"]')].find(
      (candidate) =>
        candidate.getClientRects().length > 0 && !candidate.closest('[aria-hidden="true"]'),
    );
    const svg = chart && chart.querySelector('svg');
    if (!svg) return { error: 'no chart' };
    const line = [...svg.querySelectorAll('polyline, path')].find(
      (el) => (el.getAttribute('stroke') || '').toLowerCase() === measuredColour,
    );
    if (!line) return { error: 'no measured line' };
    const raw = line.getAttribute('points') || line.getAttribute('d') || '';
    const ys = [...raw.matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map((m) => Number(m[2]));
    const labels = [...svg.querySelectorAll('text')]
      .filter((t) => /^-?\d+\.\d℃$/.test((t.textContent || '').trim()))
      .map((t) => ({ value: parseFloat(t.textContent), y: Number(t.getAttribute('y')) }))
      .sort((p, q) => p.value - q.value);
    if (labels.length < 2 || ys.length === 0) return { error: `${labels.length} labels` };
    const low = labels[0];
    const high = labels[labels.length - 1];
    const valueAt = (y) => low.value + ((y - low.y) / (high.y - low.y)) * (high.value - low.value);
    const values = ys.map(valueAt);
    return {
      min: Math.min(...values),
      max: Math.max(...values),
      last: values[values.length - 1],
      points: values.length,
      labels: labels.map((l) => l.value),
      perPixel: Math.abs((high.value - low.value) / (high.y - low.y)),
    };
  }, MEASURED_LINE);
}

/** The median gap between the readings: "약 12분", or in seconds under a minute ("약 40초"). */
function spacingText(readings) {
  const times = readings.map((r) => Date.parse(r.recorded_at));
  const gaps = times
    .slice(1)
    .map((at, i) => at - times[i])
    .sort((a, b) => a - b);
  const mid = gaps.length >> 1;
  const median = gaps.length % 2 ? gaps[mid] : (gaps[mid - 1] + gaps[mid]) / 2;
  if (median < 59_500) return `약 ${Math.max(1, Math.round(median / 1000))}초`;
  return `약 ${Math.round(median / 60_000)}분`;
}

/** The summary lines the range must show, computed here from every reading of the answer. */
function expectedSummary(readings) {
  const measured = readings.filter((r) => r.control_temp !== null);
  let min = measured[0];
  let max = measured[0];
  for (const r of measured) {
    if (r.control_temp < min.control_temp) min = r;
    if (r.control_temp > max.control_temp) max = r;
  }
  let openings = 0;
  let wasOpen = false;
  for (const r of readings) {
    if (r.door_state === 1 && !wasOpen) openings += 1;
    wasOpen = r.door_state === 1;
  }
  return {
    lowest: `최저 ${temp(min.control_temp)} (${kstShort(min.recorded_at, 'ko')})`,
    highest: `최고 ${temp(max.control_temp)} (${kstShort(max.recorded_at, 'ko')})`,
    // The openings the readings show, and how far apart the readings are (the median gap).
    door: `기록된 문 열림 ${openings}회 · 기록 간격 ${spacingText(readings)}`,
    min: min.control_temp,
    max: max.control_temp,
    newest: measured[measured.length - 1].control_temp,
    breachStarts: readings
      .filter((r, i) => r.alarm_bits & BREACH_BITS && !(readings[i - 1]?.alarm_bits & BREACH_BITS))
      .map((r) => kstShort(r.recorded_at, 'ko')),
  };
}

/**
 * The reading lists the screen may hold for a range after its history `answer`: the screen
 * appends each latest reading it reloads (every 30 s) that is newer than its last one, and drops
 * the readings that have fallen out of the range. Which of the latest answers came after the
 * history answer is not known here, so every unbroken run of them is one possibility.
 */
function heldHistories(answer, latestAnswers, hours) {
  const append = (held, reading) => {
    const at = Date.parse(reading.recorded_at);
    if (held.length && at <= Date.parse(held[held.length - 1].recorded_at)) return held;
    const since = at - hours * 3_600_000;
    return [...held.filter((r) => Date.parse(r.recorded_at) >= since), reading];
  };
  const latest = latestAnswers.map((body) => body.data).filter(Boolean);
  const held = [answer];
  for (let from = 0; from < latest.length; from += 1) {
    let readings = answer;
    for (const reading of latest.slice(from)) {
      const next = append(readings, reading);
      if (next !== readings) held.push(next);
      readings = next;
    }
  }
  return held;
}

/** Runs `check` on each of the reading lists in turn; passes if one passes, else the last fails. */
function checkOne(lists, check) {
  for (const readings of lists.slice(0, -1)) {
    try {
      check(readings);
      return readings;
    } catch {
      // the screen may hold another of the lists
    }
  }
  check(lists[lists.length - 1]);
  return lists[lists.length - 1];
}

async function summaryLines(page) {
  const box = page.getByTestId('detail-summary').filter({ visible: true });
  return (await box.innerText())
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

test.describe('an excursion', () => {
  test('is drawn on the 24 h and 72 h graphs, counted under them, and exported reading by reading', async ({
    signedInPage: page,
    demo,
  }) => {
    const unit = unitWithExcursion(demo);
    const latest = trackAnswers(page, new RegExp(`^/api/sensor-data/latest/${unit.id}$`));
    const history = {};
    for (const hours of [24, 72]) {
      history[hours] = trackAnswers(
        page,
        new RegExp(`^/api/sensor-data/${unit.id}/history\\?hours=${hours}$`),
      );
    }
    await page
      .getByRole('button', { name: new RegExp(`^${unit.name}, `) })
      .and(notAttentionRow(page))
      .click();
    await expectHeading(page, unit.name);

    for (const hours of [24, 72]) {
      await rangeButton(page, `${hours}시간`).click();
      const answer = await history[hours].next(0);
      expect(
        expectedSummary(answer.data).breachStarts.length,
        `an excursion in ${hours} h`,
      ).toBeGreaterThan(0);
      // The date caption too may be that of the answer with reloaded readings, when one of them
      // crossed midnight in Korea.
      const captions = heldHistories(answer.data, latest.all, hours).flatMap((readings) =>
        expectedCaptions(readings, 'ko'),
      );
      await expectOneShown(page, [...new Set(captions)]);
      // The summary and the line, read together, are those of one list the screen may hold: the
      // answer, or the answer with the latest readings reloaded since.
      await expect(async () => {
        const lines = await summaryLines(page);
        const drawn = await drawnMeasured(page);
        expect(drawn.error, 'the chart lines').toBeUndefined();
        checkOne(heldHistories(answer.data, latest.all, hours), (readings) => {
          const want = expectedSummary(readings);
          expect(lines).toContain(want.lowest);
          expect(lines).toContain(want.highest);
          expect(lines).toContain(want.door);
          const excursion = lines.find((line) => line.startsWith('범위 이탈 '));
          const match = /^범위 이탈 (.+) \(최장 (.+), (\d\d\. \d\d\. \d\d:\d\d)부터\)$/.exec(
            excursion || '',
          );
          expect(match, `out-of-range line: ${lines.join(' | ')}`).toBeTruthy();
          expect(want.breachStarts, 'the longest excursion starts at a breach').toContain(match[3]);

          // Every kept point is a reading: the extremes and the newest reading are on the line.
          const tolerance = 0.05 + 2 * drawn.perPixel;
          expect(drawn.points).toBeLessThanOrEqual(119);
          expect(
            Math.abs(drawn.min - want.min),
            `drawn low ${drawn.min}, true ${want.min}`,
          ).toBeLessThan(tolerance);
          expect(
            Math.abs(drawn.max - want.max),
            `drawn high ${drawn.max}, true ${want.max}`,
          ).toBeLessThan(tolerance);
          expect(Math.abs(drawn.last - want.newest), `drawn last ${drawn.last}`).toBeLessThan(
            tolerance,
          );
        });
        // Round ticks: evenly spaced by 0.5, 1, 2 or 5 ℃ (or a tenfold of them).
        const sorted = [...new Set(drawn.labels)].sort((a, b) => a - b);
        const step = Number((sorted[1] - sorted[0]).toFixed(1));
        expect([0.5, 1, 2, 5, 10, 20]).toContain(step);
        for (const value of sorted)
          expect(Math.abs(value / step - Math.round(value / step))).toBeLessThan(1e-6);
      }).toPass();
      await page.getByTestId('detail-summary').filter({ visible: true }).scrollIntoViewIfNeeded();
      await screenshot(page, `detail-excursion-${hours}h`);
    }

    // The record of the 72 hours: every reading, Korean time, with a byte-order mark.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV 내보내기', exact: true }).click();
    const download = await downloading;
    const now = Date.now();
    expect(download.suggestedFilename()).toMatch(
      new RegExp(`^${unit.name.replace(/\s+/g, '_')}-72h-\\d{4}-\\d{2}-\\d{2}\\.csv$`),
    );
    expect([kstDateKey(now), kstDateKey(now - 60_000)]).toContain(
      download.suggestedFilename().slice(-14, -4),
    );
    const bytes = require('fs').readFileSync(await download.path());
    expect([...bytes.subarray(0, 3)], 'UTF-8 byte-order mark').toEqual([0xef, 0xbb, 0xbf]);
    const lines = bytes.toString('utf8').slice(1).split('\r\n');
    expect(lines[0]).toBe(
      '시각 (KST),측정 온도 (℃),설정 온도 (℃),외기 온도 (℃),문,알람 비트,알람 내용',
    );
    const rows = lines.slice(1).filter(Boolean);
    const kstCell = (reading) => {
      const p = new Date(Date.parse(reading.recorded_at) + 9 * 3_600_000).toISOString();
      return `${p.slice(0, 10)} ${p.slice(11, 19)}`;
    };
    // The file holds what the screen held when it was made: the answer, or the answer with the
    // latest readings reloaded since.
    const readings = checkOne(heldHistories(history[72].last.data, latest.all, 72), (held) => {
      expect(rows).toHaveLength(held.length);
      expect(rows.map((row) => row.split(',')[0])).toEqual(held.map(kstCell));
    });
    for (const [i, reading] of readings.entries()) {
      const cells = rows[i].split(',');
      expect(Number(cells[1])).toBe(Number(reading.control_temp));
      expect(Number(cells[5])).toBe(reading.alarm_bits);
    }
    const breachRow = rows[readings.findIndex((r) => r.alarm_bits & BREACH_BITS)];
    expect(breachRow).toMatch(/(상한|하한) 온도 알람$/);
  });

  for (const lang of ['ko', 'en']) {
    test(`on a 360x640 phone (${lang}): the excursion shaded, one reading read by hover and arrow keys`, async ({
      page,
      demo,
    }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      const unit = unitWithExcursion(demo);
      const answers = trackAnswers(
        page,
        new RegExp(`^/api/sensor-data/${unit.id}/history\\?hours=72$`),
      );
      await page.goto('/');
      await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
      if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
      await signInHere(page, DEMO_USER);
      await page.getByRole('button', { name: new RegExp(`^${unit.name}, `) }).click();
      await expectHeading(page, unit.name);
      await rangeButton(page, lang === 'en' ? '72h' : '72시간').click();
      const readings = (await answers.next(0)).data;
      const chart = page.getByTestId('temperature-chart').filter({ visible: true });
      await expect(chart).toBeVisible();
      await chart.scrollIntoViewIfNeeded();

      // The stretches out of range are shaded inside the plot, and named in the legend.
      const shades = await chart.evaluate((node) =>
        [...node.querySelectorAll('svg rect')]
          .filter((rect) => (rect.getAttribute('fill') || '').toLowerCase() === '#fde8e8')
          .map((rect) => ({
            x: Number(rect.getAttribute('x')),
            w: Number(rect.getAttribute('width')),
          })),
      );
      expect(shades.length, 'shaded stretches').toBeGreaterThan(0);
      for (const shade of shades) expect(shade.w).toBeGreaterThanOrEqual(3);
      const legend = (await chartInfo(page)).legend;
      expect(legend).toEqual(
        lang === 'en'
          ? ['Current Temp', 'Set Temp', 'Out of range']
          : ['현재 온도', '설정 온도', '범위 이탈'],
      );

      // The keyboard: End is the newest reading, Home the oldest; the readout says which.
      const touch = page.getByTestId('chart-touch').filter({ visible: true });
      const readout = page.getByTestId('chart-readout').filter({ visible: true });
      const lines = async () =>
        (await readout.innerText())
          .split('\n')
          .map((line) => line.trim())
          .filter(Boolean);
      await expect(readout).toHaveText(
        lang === 'en'
          ? 'Touch or drag the graph to see a reading.'
          : '그래프를 누르거나 끌면 그 시각의 기록이 보입니다.',
      );
      const measured = readings.filter((r) => r.control_temp !== null);
      const newest = measured[measured.length - 1];
      const valuesLine = (r) =>
        lang === 'en'
          ? `Current ${temp(r.control_temp)} · Set ${temp(r.current_temp)}`
          : `현재 ${temp(r.control_temp)} · 설정 ${temp(r.current_temp)}`;
      // The screen's range moves on with every latest reading (the demo's clock runs fast): its
      // first and last points are the answer's, or a few readings later.
      const byTime = new Map(measured.map((r) => [kstShort(r.recorded_at, lang), r]));
      await touch.focus();
      await page.keyboard.press('End');
      await expect.poll(async () => (await lines()).length).toBe(3);
      const [endTime, endValues] = await lines();
      expect(endTime >= kstShort(newest.recorded_at, lang), `newest ${endTime}`).toBe(true);
      if (byTime.has(endTime)) expect(endValues).toBe(valuesLine(byTime.get(endTime)));
      await page.keyboard.press('Home');
      await expect.poll(async () => (await lines())[0]).not.toBe(endTime);
      const [homeTime, homeValues] = await lines();
      // Home is the first point drawn: the lower or higher reading of the first of the graph's 59
      // groups (a thinned range draws each group's extremes), so one of the answer's first group
      // of readings, give or take the ten readings by which the range has moved on since.
      const home = byTime.get(homeTime);
      expect(home, `oldest shown ${homeTime}`).toBeDefined();
      const firstGroup = Math.ceil((measured.length - 1) / 59);
      expect(measured.indexOf(home), `oldest shown ${homeTime}`).toBeLessThan(firstGroup + 10);
      expect(homeValues).toBe(valuesLine(home));
      // An arrow key does not scroll the page away from the graph.
      const before = await page.evaluate(() => window.scrollY);
      await page.keyboard.press('ArrowRight');
      expect(await page.evaluate(() => window.scrollY)).toBe(before);

      // The mouse over the middle of the widest shade: a reading out of range, with its alarm.
      const widest = shades.reduce((a, b) => (b.w > a.w ? b : a));
      const box = await touch.boundingBox();
      await page.mouse.move(box.x + widest.x + widest.w / 2, box.y + box.height / 2);
      const alarm = lang === 'en' ? /Temperature Alarm/ : /온도 알람/;
      await expect.poll(async () => (await lines())[2]).toMatch(alarm);
      const shown = (await lines())[0];
      const reading = readings.find((r) => kstShort(r.recorded_at, lang) === shown);
      expect(reading, `a reading at ${shown}`).toBeTruthy();
      expect(reading.alarm_bits & BREACH_BITS, `the reading at ${shown} is out of range`).not.toBe(
        0,
      );
      // The third line is drawn in the alarm colour.
      await expect(readout.getByText(alarm)).toHaveCSS('color', rgb('#b91c1c'));
      await screenshot(page, `detail-inspect-${lang}-360x640`);
    });
  }

  for (const lang of ['ko', 'en']) {
    for (const [width, height] of [
      [360, 640],
      [390, 844],
    ]) {
      test(`on a ${width}x${height} phone (${lang}): the temperature now first, the numbers under the graph`, async ({
        page,
        demo,
      }) => {
        await page.setViewportSize({ width, height });
        const unit = unitWithExcursion(demo);
        await page.goto('/');
        await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
        if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
        await signInHere(page, DEMO_USER);
        await page
          .getByRole('button', { name: new RegExp(`^${unit.name}, `) })
          .and(notAttentionRow(page))
          .click();
        await expectHeading(page, unit.name);
        const now = page.getByTestId('detail-now').filter({ visible: true });
        await expect(now).toBeVisible();
        // The big temperature is in the first screenful.
        const box = await now.boundingBox();
        expect(box.y).toBeLessThan(height / 2);
        await screenshot(page, `detail-phone-${lang}-${width}x${height}-01-now`);
        await rangeButton(page, lang === 'en' ? '24h' : '24시간').click();
        await expect(page.getByTestId('detail-summary').filter({ visible: true })).toBeVisible();
        await page.getByTestId('detail-summary').filter({ visible: true }).scrollIntoViewIfNeeded();
        await screenshot(page, `detail-phone-${lang}-${width}x${height}-02-graph`);
      });
    }
  }
});
