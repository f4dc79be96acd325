const { expect, test } = require('./support/fixtures');
const {
  POLL_INTERVALS,
  chartInfo,
  expectDialog,
  expectGone,
  expectHeading,
  expectRow,
  expectShown,
  expectTabs,
  goBack,
  pressDialog,
  rowInfo,
  screenshot,
  setLatency,
  trackAnswers,
} = require('./support/screen');
const { expectedCaption, kstDateTime, oneDecimal, rgb, temp } = require('./support/texts');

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
  const caption = expectedCaption(history, 'ko');
  expect(caption, 'the demo history has no measured temperatures').toBeTruthy();
  await expectShown(page, caption, { scroll: true });
  const chart = await chartInfo(page);
  expect(chart, 'no chart beside its caption').toBeTruthy();
  expect(chart.legend).toEqual(['현재 온도', '설정 온도']);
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
  await page.getByRole('button', { name: new RegExp(`^${FRIDGE.name}, `) }).click();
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
  // The measured temperature is always highlighted.
  expect((await rowInfo(page, '현재 온도')).color).toBe(rgb('#2563eb'));
  await expectShown(page, '센서 데이터', { scroll: true });
  await screenshot(page, 'detail-08-sensor-data');

  // Set temperature: confirmation, then the request, the done alert and an empty input.
  const input = page.getByTestId('detail-temp-input');
  await input.scrollIntoViewIfNeeded();
  await input.fill('3.5');
  await page.getByRole('button', { name: '적용', exact: true }).click();
  await expectDialog(page, {
    title: '온도 설정',
    message: `${FRIDGE.name}의 설정 온도를 3.5℃로 변경하시겠습니까?`,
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
