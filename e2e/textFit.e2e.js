const { expect, test } = require('./support/fixtures');
const {
  dialog,
  escapeRegExp,
  expectHeading,
  expectShown,
  goBack,
  openTab,
  pressDialog,
  screenshot,
  signInHere,
  trackAnswers,
  notAttentionRow,
} = require('./support/screen');
const { DEMO_USER, HANGUL, TEMP_USER } = require('./support/texts');

// Every screen at 100 % text size, in both languages, on a small phone, a common one and a
// tablet: no text may be clipped, cut by an ellipsis, spill out of its button or off the screen,
// and no Korean word may be split over two lines. Placeholders and entered values must fit their
// fields.

const NEW_PASSWORD = 'Fresh5678!';
const FRIDGE = '주방 냉장고 1';

const TEXTS = {
  ko: {
    loginBtn: '로그인',
    errInputTitle: '입력 오류',
    changeSubmit: '비밀번호 변경',
    samePassword: '새 비밀번호는 현재 비밀번호와 달라야 합니다.',
    dismiss: '확인',
    homeTitle: '냉장고 현황',
    // The pencil names its refrigerator.
    rename: `${FRIDGE} 이름 변경`,
    renameCancel: '취소',
    basicInfo: '기본 정보',
    applyBtn: '적용',
    tabs: ['현황', '알람이력', '설정'],
    alarmTitle: '알람 이력',
    settingsTitle: '설정',
    logoutBtn: '🚪 로그아웃',
    cancel: '취소',
    logoutConfirm: '로그아웃',
  },
  en: {
    loginBtn: 'Log In',
    errInputTitle: 'Input Error',
    changeSubmit: 'Change Password',
    samePassword: 'The new password must differ from the current password.',
    dismiss: 'OK',
    homeTitle: 'Refrigerator Status',
    rename: `Rename ${FRIDGE}`,
    renameCancel: 'Cancel',
    basicInfo: 'Basic Info',
    applyBtn: 'Apply',
    tabs: ['Status', 'Alarms', 'Settings'],
    alarmTitle: 'Alarm History',
    settingsTitle: 'Settings',
    logoutBtn: '🚪 Log Out',
    cancel: 'Cancel',
    logoutConfirm: 'Log Out',
  },
};

/**
 * Runs in the page. Every fault of the shown text: a text cut by its own box (an ellipsis, a
 * clip, a line clamp), a text reaching past a box that hides its overflow or past the control
 * (button, tab, link) it labels, a text running off the screen, a Korean word broken between two
 * syllables, and a placeholder or value wider than its field. Texts inside a scrolling box are
 * measured only up to that box: scrolling brings them into view. Chart texts (SVG) are left out.
 */
function textFaults() {
  const HANGUL_SYLLABLE = /[\uac00-\ud7a3]/;
  const norm = (value) => (value || '').replace(/\s+/g, ' ').trim();
  const isShown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  const clips = (value) => value === 'hidden' || value === 'clip';
  const scrolls = (value) => value === 'auto' || value === 'scroll';
  const round = (n) => Math.round(n);
  const faults = [];

  /** Where `rect` leaves the boxes around `from`, up to the scrolling box of each axis. */
  function escapes(rect, from, label) {
    let checkX = true;
    let checkY = true;
    for (let up = from; up && up !== document.body && (checkX || checkY); up = up.parentElement) {
      const style = getComputedStyle(up);
      const box = up.getBoundingClientRect();
      const control = up.matches('[role="button"], [role="tab"], [role="link"]');
      const outX = checkX && (rect.left < box.left - 1 || rect.right > box.right + 1);
      const outY = checkY && (rect.top < box.top - 1 || rect.bottom > box.bottom + 1);
      if (
        (outX && (control || clips(style.overflowX))) ||
        (outY && (control || clips(style.overflowY)))
      ) {
        const what = control ? `its ${up.getAttribute('role')}` : 'a box that hides its overflow';
        return (
          `${label} reaches past ${what}: text ${round(rect.left)}–${round(rect.right)} × ` +
          `${round(rect.top)}–${round(rect.bottom)}, box ${round(box.left)}–${round(box.right)} × ` +
          `${round(box.top)}–${round(box.bottom)}`
        );
      }
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
    if (checkX && (rect.left < -1 || rect.right > window.innerWidth + 1)) {
      return `${label} runs off the screen (${round(rect.left)}–${round(rect.right)} of ${window.innerWidth})`;
    }
    return null;
  }

  /** The box around the words of a text node, without the spaces between or after them. */
  function wordsRect(node) {
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    const range = document.createRange();
    for (const word of node.textContent.matchAll(/\S+/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const r = range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      left = Math.min(left, r.left);
      right = Math.max(right, r.right);
      top = Math.min(top, r.top);
      bottom = Math.max(bottom, r.bottom);
    }
    if (left === Infinity) return { left: 0, right: 0, top: 0, bottom: 0, width: 0, height: 0 };
    return { left, right, top, bottom, width: right - left, height: bottom - top };
  }

  /** Breaks between two syllables of one Korean word. */
  function splitWords(node) {
    const text = node.textContent;
    const splits = [];
    const range = document.createRange();
    let previous = null;
    for (let i = 0; i < text.length; i += 1) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      if (!rect) continue;
      if (
        previous &&
        rect.top > previous.rect.top + previous.rect.height / 2 &&
        previous.index === i - 1 &&
        HANGUL_SYLLABLE.test(text[i - 1]) &&
        HANGUL_SYLLABLE.test(text[i])
      ) {
        splits.push(`${text.slice(Math.max(0, i - 4), i)}/${text.slice(i, i + 4)}`);
      }
      previous = { rect, index: i };
    }
    return splits;
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const holdersSeen = new Set();
  while (walker.nextNode()) {
    const node = walker.currentNode;
    const text = norm(node.textContent);
    const holder = node.parentElement;
    if (!text || !holder || holder.closest('svg, script, style') || !isShown(holder)) continue;
    // The drawn words only: a space where a line wraps hangs past the box in pre-wrap text,
    // but it shows nothing.
    const rect = wordsRect(node);
    if (rect.width === 0 && rect.height === 0) continue;
    const label = `"${text.length > 60 ? `${text.slice(0, 57)}...` : text}"`;

    if (!holdersSeen.has(holder)) {
      holdersSeen.add(holder);
      const style = getComputedStyle(holder);
      if (holder.scrollWidth > holder.clientWidth + 1 && clips(style.overflowX)) {
        const how = style.textOverflow === 'ellipsis' ? 'an ellipsis' : 'its box';
        faults.push(`${label} cut by ${how}: ${holder.clientWidth} of ${holder.scrollWidth} px`);
        continue;
      }
      if (holder.scrollHeight > holder.clientHeight + 1 && clips(style.overflowY)) {
        faults.push(`${label} loses lines: ${holder.clientHeight} of ${holder.scrollHeight} px`);
        continue;
      }
    }
    const escape = escapes(rect, holder, label);
    if (escape) faults.push(escape);
    if (HANGUL_SYLLABLE.test(text)) {
      for (const split of splitWords(node)) faults.push(`${label} breaks a word: "${split}"`);
    }
  }

  const canvas = document.createElement('canvas').getContext('2d');
  for (const field of document.querySelectorAll('input, textarea')) {
    if (!isShown(field) || field.type === 'checkbox' || field.tagName === 'TEXTAREA') continue;
    const style = getComputedStyle(field);
    canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const shownTexts = [['placeholder', field.placeholder]];
    if (field.type !== 'password') shownTexts.push(['value', field.value]);
    for (const [kind, value] of shownTexts) {
      if (!value) continue;
      const width = canvas.measureText(value).width;
      if (width > room + 1) {
        faults.push(`${kind} "${value}" needs ${round(width)} px in a field of ${round(room)} px`);
      }
    }
  }
  return faults;
}

/** A refrigerator's card on the status list, once drawn. */
function cardOf(page, name) {
  return page
    .getByRole('button', { name: new RegExp(`^${escapeRegExp(name)}, `) })
    .and(notAttentionRow(page))
    .filter({ visible: true });
}

/** The shown texts of the screen, for the check that the English screens hold no Korean. */
function shownTexts() {
  const isShown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (walker.nextNode()) {
    const holder = walker.currentNode.parentElement;
    const text = walker.currentNode.textContent.trim();
    if (text && holder && !holder.closest('script, style') && isShown(holder)) texts.push(text);
  }
  for (const field of document.querySelectorAll('input')) {
    if (isShown(field) && field.placeholder) texts.push(field.placeholder);
  }
  return texts;
}

for (const size of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 800, height: 1280 },
]) {
  for (const lang of ['ko', 'en']) {
    test(`every screen fits its texts at ${size.width}×${size.height} in ${lang}`, async ({
      page,
      demo,
    }) => {
      const tx = TEXTS[lang];
      await page.setViewportSize(size);
      const findings = [];
      const foreign = [];
      const prefix = `text-fit-${lang}-${size.width}`;
      let shots = 0;
      const shoot = async (name) => {
        shots += 1;
        await screenshot(page, `${prefix}-${String(shots).padStart(2, '0')}-${name}`);
      };

      // The customer's own names and places may be Korean in either language, and so is the
      // name of the language itself; whatever else is shown in English holds no Korean.
      const { sim } = demo.state;
      const ownWords = [
        '한국어',
        '임시 사용자',
        '데모 관리자',
        ...sim.units.flatMap((unit) => [unit.name, unit.location]),
        ...sim.gateways.flatMap((gateway) => [
          gateway.name,
          gateway.company.name,
          gateway.company.location,
        ]),
      ]
        .filter(Boolean)
        .sort((a, b) => b.length - a.length);
      const withoutOwnWords = (text) =>
        ownWords.reduce((rest, word) => rest.split(word).join(''), text);
      const check = async (screen) => {
        await page.evaluate(() => window.scrollTo(0, 0));
        await shoot(screen);
        // Fonts and the layout settle before anything is measured.
        await page.evaluate(() => document.fonts.ready);
        const faults = await page.evaluate(textFaults);
        findings.push(...faults.map((fault) => `${screen}: ${fault}`));
        if (lang === 'en') {
          const texts = await page.evaluate(shownTexts);
          const korean = texts.filter((text) => HANGUL.test(withoutOwnWords(text)));
          foreign.push(...korean.map((text) => `${screen}: "${text}"`));
        }
      };
      const scrollTo = async (locator) => {
        await locator.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
      };

      await page.goto('/');
      await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
      if (lang === 'en') await page.getByRole('button', { name: 'English', exact: true }).click();
      await expect(page.getByRole('button', { name: tx.loginBtn, exact: true })).toBeVisible();
      // Written word-wise on the web, so that Korean breaks only between words.
      expect(
        await page.evaluate(() => getComputedStyle(document.body).wordBreak),
        'word-break of the page',
      ).toBe('keep-all');
      await check('login');

      await page.getByRole('button', { name: tx.loginBtn, exact: true }).click();
      await expect(dialog(page).getByText(tx.errInputTitle, { exact: true })).toBeVisible();
      await check('login-input-alert');
      await pressDialog(page, tx.dismiss);

      await signInHere(page, TEMP_USER);
      await expect(page.getByTestId('changepw-current')).toBeVisible();
      await check('change-password');
      // The server's refusal, in the language of the interface.
      await page.getByTestId('changepw-current').fill(TEMP_USER.password);
      await page.getByTestId('changepw-new').fill(TEMP_USER.password);
      await page.getByTestId('changepw-confirm').fill(TEMP_USER.password);
      await page.getByRole('button', { name: tx.changeSubmit, exact: true }).click();
      await expect(dialog(page).getByText(tx.samePassword, { exact: true })).toBeVisible();
      await check('change-password-refused');
      await pressDialog(page, tx.dismiss);
      await page.getByTestId('changepw-new').fill(NEW_PASSWORD);
      await page.getByTestId('changepw-confirm').fill(NEW_PASSWORD);
      await page.getByRole('button', { name: tx.changeSubmit, exact: true }).click();

      await expectHeading(page, tx.homeTitle);
      await expectShown(page, FRIDGE);
      await check('status');

      await page.getByRole('button', { name: tx.rename, exact: true }).first().click();
      await expect(page.getByRole('button', { name: tx.renameCancel, exact: true })).toBeVisible();
      await check('rename');
      await page.getByRole('button', { name: tx.renameCancel, exact: true }).click();

      const history = trackAnswers(page, /^\/api\/sensor-data\/\d+\/history\?/);
      await page
        .getByRole('button', { name: new RegExp(`^${FRIDGE}, `) })
        .and(notAttentionRow(page))
        .click();
      await expectHeading(page, FRIDGE);
      await expectShown(page, tx.basicInfo);
      await history.next(0);
      await check('detail');
      const apply = page.getByRole('button', { name: tx.applyBtn, exact: true });
      await scrollTo(apply);
      await shoot('detail-form');

      await goBack(page);
      const alarms = trackAnswers(page, /^\/api\/alerts\/history\?/);
      await openTab(page, tx.tabs[1]);
      await expectHeading(page, tx.alarmTitle);
      await alarms.next(0);
      await expect(page.getByTestId(/^alarmRow-/).first()).toBeVisible();
      await check('alarms');
      await scrollTo(page.getByTestId(/^alarmRow-/).nth(3));
      await shoot('alarms-rows');

      await openTab(page, tx.tabs[2]);
      await expectHeading(page, tx.settingsTitle);
      await check('settings');
      const logout = page.getByRole('button', { name: tx.logoutBtn, exact: true });
      await scrollTo(logout);
      await shoot('settings-end');
      await logout.click();
      await expect(dialog(page).getByRole('button', { name: tx.cancel })).toBeVisible();
      await check('logout-confirm');
      await pressDialog(page, tx.cancel);

      // The administrator sees every refrigerator of the fleet, in every state: offline, with an
      // alarm bit, of every unit type. The list draws its cards as it scrolls, so each stretch of
      // it is measured once drawn.
      await logout.click();
      await pressDialog(page, tx.logoutConfirm);
      await signInHere(page, DEMO_USER);
      await expectHeading(page, tx.homeTitle);
      await expectShown(page, FRIDGE);
      await check('status-admin');
      const units = new Map(sim.units.map((unit) => [unit.id, unit.name]));
      const lastCard = cardOf(page, units.get(Math.max(...units.keys())));
      await page.mouse.move(size.width / 2, size.height / 2);
      for (let stretch = 1; (await lastCard.count()) === 0; stretch += 1) {
        expect(stretch, 'stretches of the status list before its last card').toBeLessThan(40);
        await page.mouse.wheel(0, size.height / 2);
        await page.waitForTimeout(100);
        await check(`status-admin-stretch-${stretch}`);
      }
      await lastCard.scrollIntoViewIfNeeded();
      await check('status-admin-end');

      // A unit with its battery alarm bit set, and one that stopped reporting.
      for (const id of [112, 117]) {
        const shown = cardOf(page, units.get(id));
        await scrollTo(shown);
        await shoot(`card-${id}`);
        const answersBefore = history.all.length;
        await shown.click();
        await expectHeading(page, units.get(id));
        await expectShown(page, tx.basicInfo);
        await history.next(answersBefore);
        await check(`detail-${id}`);
        await scrollTo(page.getByRole('button', { name: tx.applyBtn, exact: true }));
        await shoot(`detail-${id}-form`);
        await goBack(page);
        await expectHeading(page, tx.homeTitle);
      }

      expect(findings, `texts that do not fit:\n${findings.join('\n')}`).toEqual([]);
      expect(foreign, `Korean on the English screens:\n${foreign.join('\n')}`).toEqual([]);
    });
  }
}
