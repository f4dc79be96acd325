// Small helpers shared by the journeys.
const path = require('path');

const DEMO_USER = { email: 'demo@zemro.example', password: 'Demo1234!' };
const TEMP_USER = { email: 'temp@zemro.example', password: 'Temp1234!' };

async function expectVisible(page, text, options = {}) {
  await page.getByText(text, { exact: options.exact ?? false }).first().waitFor({
    state: 'visible',
    timeout: options.timeout ?? 15000,
  });
}

async function screenshot(page, artifacts, name) {
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

async function signIn(page, baseUrl, user = DEMO_USER) {
  await page.goto(baseUrl);
  await page.getByTestId('login-email').waitFor({ timeout: 20000 });
  await page.getByTestId('login-email').fill(user.email);
  await page.getByTestId('login-password').fill(user.password);
  await page.getByRole('button', { name: /^(로그인|Log In)$/ }).click();
}

/** The in-app modal alert host: its dialog, title and message. */
function dialog(page) {
  return page.getByRole('alert');
}

module.exports = { DEMO_USER, TEMP_USER, expectVisible, screenshot, signIn, dialog };
