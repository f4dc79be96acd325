const assert = require('assert');

const { expectVisible, screenshot } = require('./helpers');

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

exports.tests = [
  {
    name: 'first start shows the splash, then the login screen in Korean',
    fn: async ({ page, baseUrl, artifacts }) => {
      await page.addInitScript(recordTextTimeline);
      await page.goto(baseUrl);
      await expectVisible(page, '냉장고 원격 모니터링 시스템');
      await expectVisible(page, '이메일');
      await screenshot(page, artifacts, '01-login-ko');
      const texts = await page.evaluate(() => window.__texts);
      const at = (text) => texts.indexOf(text);
      assert.ok(at('🌡') >= 0, `splash icon never shown: ${texts.join(' | ')}`);
      assert.ok(at('<progressbar>') >= 0, 'splash busy indicator never shown');
      assert.ok(at('ZEMRO 모니터') >= 0, 'splash title never shown');
      // The login screen starts with its language row; the splash's texts must come before it.
      assert.ok(at('한국어') > 0, 'login language row never shown');
      assert.ok(
        at('<progressbar>') < at('한국어') && at('ZEMRO 모니터') < at('한국어'),
        `splash did not come before the login screen: ${texts.join(' | ')}`,
      );
    },
  },
];
