/**
 * Takes the demo server down and up again under one signed-in page, driving the refresh button by
 * keyboard alone and reading the page's active element after each change of the display.
 */
const { expect, test } = require('./support/fixtures');
const { dialog, signInToStatus } = require('./support/screen');

test.use({ frozenClock: true });

async function stopServer(demo) {
  await new Promise((resolve) => {
    // close() stops new connections but calls back only once the open ones have ended, so
    // closeAllConnections() must follow or a kept-alive connection could hold up the promise.
    demo.server.close(() => resolve());
    demo.server.closeAllConnections();
  });
}

const focusedName = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Focus that falls back to the page body gives "BODY", which fails the comparison with the
    // button's label.
    return el ? el.getAttribute('aria-label') || el.tagName : null;
  });

test('the refresh button keeps the keyboard focus while an outage begins and ends', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await signInToStatus(page);
  const refresh = page.getByRole('button', { name: '새로고침', exact: true });
  await expect(page.getByTestId('dataTime')).toBeVisible();

  // The server goes down; a keyboard user asks for the data again and closes the alert.
  await stopServer(demo);
  await refresh.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('connectionLostBar')).toBeVisible();
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toHaveCount(0);
  expect(await focusedName(page), 'focus once the alert has closed').toBe('새로고침');

  // Back: the same button again, and the bar goes.
  await demo.listen();
  // No second focus() call: Enter reaches the button only if it still holds the focus.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('connectionLostBar')).toHaveCount(0);
  await expect(page.getByTestId('dataTime')).toBeVisible();
  expect(await focusedName(page), 'focus once the bar has gone').toBe('새로고침');
});
