const { expect, test } = require('./support/fixtures');
const {
  expectHeading,
  expectShown,
  openTab,
  screenshot,
  shown,
  signIn,
  trackAnswers,
} = require('./support/screen');

const FONT_SCALE = 2;

/**
 * Doubles every element's computed font size (and its line height where that is in px), also for
 * everything the app draws later. This only approximates Android's font scale: Android scales
 * the text of the native views and lets them grow, while here the web layout reflows around
 * bigger CSS sizes; react-native-web has no notion of a system font scale. The chart's SVG
 * texts are left alone, as Android's font scale does not reach text drawn by react-native-svg.
 */
function emulateFontScale(factor) {
  const originals = new WeakMap();
  const px = (value) => (value && value.endsWith('px') ? parseFloat(value) : null);
  const subtree = (root) => [root, ...root.querySelectorAll('*')];

  // Reads the unscaled sizes of a new subtree, then scales it. The parent is put back to its
  // own sizes while reading, so inherited sizes come out unscaled and nothing is doubled twice.
  function scale(root) {
    const parent = root.parentElement;
    const parentOriginal = parent && originals.get(parent);
    const parentScaled = parentOriginal && {
      fontSize: parent.style.fontSize,
      lineHeight: parent.style.lineHeight,
    };
    if (parentOriginal) {
      parent.style.fontSize = `${parentOriginal.fontSize}px`;
      if (parentOriginal.lineHeight !== null) {
        parent.style.lineHeight = `${parentOriginal.lineHeight}px`;
      }
    }
    const fresh = subtree(root).filter((el) => !originals.has(el) && !(el instanceof SVGElement));
    const sizes = fresh.map((el) => {
      const style = getComputedStyle(el);
      return { fontSize: px(style.fontSize), lineHeight: px(style.lineHeight) };
    });
    if (parentOriginal) {
      parent.style.fontSize = parentScaled.fontSize;
      parent.style.lineHeight = parentScaled.lineHeight;
    }
    fresh.forEach((el, i) => {
      const { fontSize, lineHeight } = sizes[i];
      if (fontSize === null) return;
      originals.set(el, { fontSize, lineHeight });
      el.style.fontSize = `${fontSize * factor}px`;
      if (lineHeight !== null) el.style.lineHeight = `${lineHeight * factor}px`;
    });
  }

  function start() {
    scale(document.documentElement);
    new MutationObserver((records) => {
      const roots = new Set();
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType === Node.ELEMENT_NODE && node.isConnected) roots.add(node);
        }
      }
      for (const root of roots) {
        let covered = false;
        for (let up = root.parentElement; up && !covered; up = up.parentElement) {
          covered = roots.has(up);
        }
        if (!covered) scale(root);
      }
    }).observe(document.documentElement, { childList: true, subtree: true });
  }

  // A check of the emulation itself: the share of sized elements now drawn at `factor` times
  // their own size (a size doubled twice or never would show here).
  window.__fontScaleCheck = () => {
    let sized = 0;
    let right = 0;
    for (const el of document.querySelectorAll('*')) {
      const original = originals.get(el);
      if (!original) continue;
      sized += 1;
      if (Math.abs(parseFloat(getComputedStyle(el).fontSize) - original.fontSize * factor) < 0.5) {
        right += 1;
      }
    }
    return { sized, right };
  };

  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
}

/**
 * Every shown button whose label does not fit: the content is wider than the button
 * (scrollWidth against clientWidth), or a piece of its text reaches past its edges.
 * Also lists text cut off inside a button by an ellipsis, which is a choice rather than overflow.
 */
function measureButtons() {
  const shown = (el) =>
    el.getClientRects().length > 0 &&
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    !el.closest('[aria-hidden="true"]');
  const overflows = [];
  const truncated = [];
  for (const button of document.querySelectorAll('[role="button"]')) {
    if (!shown(button)) continue;
    const name = (button.getAttribute('aria-label') || button.textContent).trim().slice(0, 40);
    if (button.scrollWidth > button.clientWidth + 1) {
      overflows.push(`"${name}": content ${button.scrollWidth} px in ${button.clientWidth} px`);
      continue;
    }
    const box = button.getBoundingClientRect();
    const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      if (!node.textContent.trim()) continue;
      // The drawn words only: a space where a line wraps hangs past the box in pre-wrap text,
      // but it shows nothing.
      const r = { left: Infinity, right: -Infinity, width: 0 };
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rect = range.getBoundingClientRect();
        if (rect.width === 0) continue;
        r.left = Math.min(r.left, rect.left);
        r.right = Math.max(r.right, rect.right);
        r.width = r.right - r.left;
      }
      if (r.width === 0) continue;
      if (r.left < box.left - 1 || r.right > box.right + 1) {
        overflows.push(
          `"${name}": text "${node.textContent.trim()}" spans ${Math.round(r.left)}–${Math.round(r.right)} px, button ${Math.round(box.left)}–${Math.round(box.right)} px`,
        );
      }
      const holder = node.parentElement;
      if (holder && holder.clientWidth > 0 && holder.scrollWidth > holder.clientWidth + 1) {
        truncated.push(`"${name}": "${node.textContent.trim()}" cut to ${holder.clientWidth} px`);
      }
    }
  }
  return { overflows, truncated };
}

/**
 * Whether the shown text is fully drawn: inside the window's width and not cut off by an
 * ancestor that hides its overflow. Returns what is wrong, or null.
 */
function textClipping([el], text) {
  if (!el) return `"${text}" not shown`;
  const range = document.createRange();
  range.selectNodeContents(el);
  // Across first: scrolling it into view could also scroll an overflow-hidden box sideways.
  const across = range.getBoundingClientRect();
  if (across.left < -1 || across.right > window.innerWidth + 1) {
    return `"${text}" runs off the screen (${Math.round(across.left)}–${Math.round(across.right)} px of ${window.innerWidth})`;
  }
  el.scrollIntoView({ block: 'center', inline: 'nearest' });
  for (let up = el.parentElement; up; up = up.parentElement) up.scrollLeft = 0;
  const r = range.getBoundingClientRect();
  for (let up = el; up && up !== document.body; up = up.parentElement) {
    const style = getComputedStyle(up);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    // A scrolling container only hides what its scroll can bring back.
    if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
    const box = up.getBoundingClientRect();
    const cutX = r.left < box.left - 1 || r.right > box.right + 1;
    const cutY = r.top < box.top - 1 || r.bottom > box.bottom + 1;
    if (cutX || cutY) {
      return (
        `"${text}" is cut off by its box: text ${Math.round(r.left)}–${Math.round(r.right)} × ` +
        `${Math.round(r.top)}–${Math.round(r.bottom)} px, box ${Math.round(box.left)}–` +
        `${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)} px`
      );
    }
  }
  return null;
}

async function checkScreen(page, screen, keyLabels, findings) {
  const scaled = await page.evaluate(() => window.__fontScaleCheck());
  expect(scaled.sized, `hardly anything was scaled on ${screen}`).toBeGreaterThan(20);
  expect(
    scaled.right / scaled.sized,
    `font scale emulation is off on ${screen}: ${scaled.right}/${scaled.sized} at twice their size`,
  ).toBeGreaterThan(0.99);
  const clipped = [];
  for (const label of keyLabels) {
    const problem = await shown(page, label).evaluateAll(textClipping, label);
    if (problem) clipped.push(problem);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  const { overflows, truncated } = await page.evaluate(measureButtons);
  if (truncated.length > 0) {
    console.log(`    note (${screen}): text cut by an ellipsis in ${truncated.join('; ')}`);
  }
  findings.push(...overflows.map((line) => `${screen}: button ${line}`));
  findings.push(...clipped.map((line) => `${screen}: ${line}`));
}

test('login, status, detail and alarm screens at 200 % text size', async ({ page }) => {
  await page.addInitScript(emulateFontScale, FONT_SCALE);
  const findings = [];
  const alarms = trackAnswers(page, /^\/api\/alerts\/history\?/);

  await page.goto('/');
  await expect(page.getByTestId('login-email')).toBeVisible({ timeout: 20000 });
  await expectShown(page, '냉장고 원격 모니터링 시스템');
  await screenshot(page, 'large-text-login');
  await checkScreen(
    page,
    'login',
    ['ZEMRO 모니터', '냉장고 원격 모니터링 시스템', '이메일', '비밀번호', '보기', '로그인'],
    findings,
  );

  await signIn(page);
  await expectHeading(page, '냉장고 현황');
  await expectShown(page, '주방 냉장고 1');
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, 'large-text-status');
  await checkScreen(
    page,
    'status',
    [
      '냉장고 현황',
      '주방 냉장고 1',
      '현재 온도',
      '설정 온도',
      '문 상태',
      '현황',
      '알람이력',
      '설정',
    ],
    findings,
  );

  await page.getByRole('button', { name: /^주방 냉장고 1, / }).click();
  await expectHeading(page, '주방 냉장고 1');
  await expectShown(page, '기본 정보');
  await screenshot(page, 'large-text-detail');
  await expectShown(page, '적용', { scroll: true });
  await screenshot(page, 'large-text-detail-form');
  await checkScreen(
    page,
    'detail',
    ['기본 정보', '상하한 온도범위 유지', '6시간', '72시간', '센서 데이터', '적용'],
    findings,
  );

  await openTab(page, '알람이력');
  await expectHeading(page, '알람 이력');
  await alarms.next(0);
  await expectShown(page, `총 ${alarms.last.pagination.total}건`);
  await screenshot(page, 'large-text-alarms');
  // The filter's fields sit behind the one line over the list.
  await page.getByTestId('alarmFilter-toggle').filter({ visible: true }).click();
  await expectShown(page, '🔍 조회');
  await screenshot(page, 'large-text-alarms-filter');
  await checkScreen(
    page,
    'alarms',
    ['시작일', '종료일', '전체', '미확인', '확인됨', '🔍 조회', '확인'],
    findings,
  );

  // One line per kind of fault: the same button on every card is one finding.
  const counted = new Map();
  for (const line of findings) counted.set(line, (counted.get(line) || 0) + 1);
  const report = [...counted].map(([line, n]) => (n > 1 ? `${line} (×${n})` : line));
  expect(report, `labels that do not fit at 200 %:\n${report.join('\n')}`).toEqual([]);
});
