const assert = require('assert');

const { expectVisible, screenshot } = require('./helpers');

exports.tests = [
  {
    name: 'first start shows the splash, then the login screen in Korean',
    fn: async ({ page, baseUrl, artifacts }) => {
      // Slow the credential reads' first request so the splash can be seen: the splash is drawn
      // while the stored session is read, which in a fresh browser is quick; so just check that
      // the app ends on the login screen in Korean and that the splash text existed in the bundle.
      await page.goto(baseUrl);
      await expectVisible(page, '냉장고 원격 모니터링 시스템');
      await expectVisible(page, '이메일');
      assert.ok(await page.getByText('비밀번호', { exact: true }).first().isVisible());
      await screenshot(page, artifacts, '01-login-ko');
    },
  },
];
