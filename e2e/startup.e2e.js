const { expect, test } = require('./support/fixtures');
const { expectVisible, screenshot } = require('./support/screen');

// Records, from the first byte of the page, the order in which texts first appear in the DOM, so
// a splash that lasts only a few frames is still seen.
function recordTextTimeline() {
  window.__texts = [];
  const seen = new Set();
  const note = (text) => {
    const value = (text || '').trim();
    if (value && !seen.has(value)) {
      seen.add(value);
      window.__texts.push(value);
    }
  };
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      for (const node of m.addedNodes) {
        if (node.nodeType === Node.TEXT_NODE) note(node.textContent);
        else if (node.nodeType === Node.ELEMENT_NODE) {
          if (node.getAttribute('role') === 'progressbar') note('<progressbar>');
          node.querySelectorAll('[role="progressbar"]').forEach(() => note('<progressbar>'));
          const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
          while (walker.nextNode()) note(walker.currentNode.textContent);
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

test('first start shows the splash, then the login screen in Korean', async ({ page }) => {
  await page.addInitScript(recordTextTimeline);
  await page.goto('/');
  await expectVisible(page, '냉장고 원격 모니터링 시스템');
  await expectVisible(page, '이메일');
  await screenshot(page, '01-login-ko');
  const texts = await page.evaluate(() => window.__texts);
  const at = (text) => texts.indexOf(text);
  const timeline = texts.join(' | ');
  expect(at('🌡'), `splash icon never shown: ${timeline}`).toBeGreaterThanOrEqual(0);
  expect(at('<progressbar>'), 'splash busy indicator never shown').toBeGreaterThanOrEqual(0);
  expect(at('ZEMRO 모니터'), 'splash title never shown').toBeGreaterThanOrEqual(0);
  // The login screen starts with its language row; the splash's texts must come before it.
  expect(at('한국어'), 'login language row never shown').toBeGreaterThan(0);
  expect(at('<progressbar>'), `splash after the login screen: ${timeline}`).toBeLessThan(
    at('한국어'),
  );
  expect(at('ZEMRO 모니터'), `splash after the login screen: ${timeline}`).toBeLessThan(
    at('한국어'),
  );
});
