import fs from 'fs';
import path from 'path';

import {
  darkColors,
  lightColors,
  resolveTheme,
  themedStyles,
  type ColourName,
  type Palette,
} from '.';
import { contrast, luminance } from './testing';

type Colour = ColourName;

const TEXT = 4.5;
const MARK = 3;

// What the screens draw on what: [foreground, background, where]. A pair is added here when a
// screen starts drawing it.
const TEXT_PAIRS: [Colour, Colour, string][] = [
  ['text', 'surface', 'names, values, dialog titles'],
  ['text', 'background', 'greeting'],
  ['textOffDuty', 'offDutySurface', 'off-duty mark of the status screen'],
  ['textHeading', 'background', 'section heads of the status list'],
  ['textHeading', 'neutralFill', 'password toggle'],
  ['textBody', 'surface', 'card lines, choice buttons, web dialog message'],
  ['textBody', 'neutralFill', 'channel chip, cancel button'],
  ['textBody', 'background', 'alarm result count'],
  ['textSecondary', 'surface', 'detail labels, chart labels, unchosen choices'],
  ['textSecondary', 'background', 'loading note, settings section titles'],
  ['textMuted', 'surface', 'metric labels, locations, inactive tab label, setting descriptions'],
  ['textMuted', 'background', 'empty notes, "as of" time, gateway names'],
  ['textFaint', 'surface', 'a card\'s "업데이트" line'],
  ['textFaint', 'background', 'settings footer'],
  ['textPlaceholder', 'surface', 'placeholders of every field'],
  ['textDisabled', 'neutralFill', 'a pager button that cannot be pressed'],
  ['textOnPrimary', 'primary', 'filled buttons'],
  ['textOnPrimary', 'primaryStrong', 'chosen alarm filter'],
  ['textOnPrimary', 'disabled', 'search button while it cannot be pressed'],
  ['textOnPrimary', 'severityCritical', 'CRITICAL badge'],
  ['textOnWarning', 'severityWarning', 'WARNING badge'],
  ['textOnPrimary', 'severityInfo', 'INFO badge'],
  ['textOnPrimary', 'severityOther', 'badge of another severity'],
  ['textOnStatus', 'statusAlarmText', 'chosen "알람" chip'],
  ['textOnStatus', 'statusOfflineText', 'chosen "오프라인" chip'],
  ['textOnStatus', 'doorOpen', 'chosen "문 열림" chip'],
  ['textOnStatus', 'statusNormalText', 'chosen "정상" chip'],
  ['textOnHeader', 'headerBackground', 'header titles'],
  ['textAccent', 'surface', 'highlighted values, active tab label, web dialog buttons'],
  ['textAccent', 'background', 'refresh button of the web build'],
  ['textAccent', 'outageSurface', 'refresh button of the web build on the no-connection bar'],
  ['textDanger', 'surface', 'rename error, destructive dialog button'],
  ['textDanger', 'dangerSurface', 'logout button'],
  ['textAlarm', 'alarmSurface', 'unread-alarm banner'],
  ['textHint', 'surface', 'password rule'],
  ['textWarning', 'warningSurface', 'amber notes of the settings screen'],
  ['textWarning', 'surface', 'why the reminder interval is off'],
  ['textDisabled', 'surface', 'the unit of a field that is off'],
  ['textOutage', 'outageSurface', 'the no-connection bar'],
  ['textStale', 'surface', 'old-data note on a card'],
  ['textStale', 'background', 'section of a gateway that could not be loaded'],
  ['statusNormalText', 'surface', '"정상" label and chip'],
  ['statusAlarmText', 'surface', '"알람" label, chip and cause line'],
  ['statusOfflineText', 'surface', '"오프라인" label, chip and no-data line'],
  ['rangeBreach', 'surface', '"범위 이탈"'],
  ['rangeNormal', 'surface', 'range "정상"'],
  ['doorOpen', 'surface', 'door "열림", "문 열림" chip'],
  ['alarmBits', 'surface', 'decoded alarm bits'],
  ['acknowledged', 'surface', '"✅ 확인됨"'],
];

const MARK_PAIRS: [Colour, Colour, string][] = [
  ['statusNormal', 'surface', 'normal card border and dot'],
  ['statusNormal', 'background', 'normal card border against the page'],
  ['statusAlarm', 'surface', 'alarm card border and dot, "알람" chip outline'],
  ['statusAlarm', 'background', 'alarm card border against the page'],
  ['statusOffline', 'surface', 'offline card border and dot, "오프라인" chip outline'],
  ['statusOffline', 'background', 'offline card border against the page'],
  ['doorOpenMark', 'surface', '"문 열림" chip outline'],
  ['doorOpenMark', 'background', '"문 열림" chip outline against the page'],
  ['border', 'surface', 'outline of fields and choice buttons, off track of a switch'],
  ['border', 'switchThumbOff', 'thumb of a switch that is off, on its track'],
  ['primary', 'surface', 'thumb of a switch that is on, spinners'],
  ['outageBorder', 'outageSurface', 'edge of the no-connection bar'],
  ['unackedMarker', 'surface', 'stripe of an unacknowledged alarm'],
  ['chartMeasured', 'surface', 'measured temperature line'],
  ['chartSet', 'surface', 'set temperature line'],
  ['chartMeasured', 'chartBreachShade', 'measured temperature line over a breach'],
  ['chartSet', 'chartBreachShade', 'set temperature line over a breach'],
  ['chartBreachBand', 'surface', 'the breach band along the chart foot'],
  ['chartAlarmMark', 'surface', 'the alarm time mark'],
  ['chartAlarmMark', 'chartBreachShade', 'the alarm time mark inside a breach'],
  ['chartCursor', 'surface', 'the inspected reading'],
  ['chartCursor', 'chartBreachShade', 'the inspected reading inside a breach'],
];

const PALETTE_TABLE: [string, Palette][] = [
  ['light', lightColors],
  ['dark', darkColors],
];

describe('contrast of the palettes', () => {
  it('computes the WCAG ratio (black on white is 21:1, a colour on itself 1:1)', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    expect(contrast('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
  });

  describe.each(PALETTE_TABLE)('the %s palette', (_name, palette) => {
    it.each(TEXT_PAIRS)('text %s on %s (%s) is at least 4.5:1', (fg, bg) => {
      expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(TEXT);
    });

    it.each(MARK_PAIRS)('mark %s on %s (%s) is at least 3:1', (fg, bg) => {
      expect(contrast(palette[fg], palette[bg])).toBeGreaterThanOrEqual(MARK);
    });
  });

  it('the dark palette is a palette of its own: its page, cards and body text are not the light ones', () => {
    for (const name of ['background', 'surface', 'text', 'textBody'] as const) {
      expect(darkColors[name]).not.toBe(lightColors[name]);
    }
    // The page is darker than its text in dark, lighter in light.
    expect(luminance(darkColors.background)).toBeLessThan(luminance(darkColors.text));
    expect(luminance(lightColors.background)).toBeGreaterThan(luminance(lightColors.text));
  });
});

describe('the theme drawn', () => {
  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    // No answer from the system (or one the app does not know) draws the light theme.
    ['system', null, 'light'],
    ['system', undefined, 'light'],
    ['system', 'unspecified', 'light'],
    // A chosen theme holds whatever the system says.
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
  ] as const)('preference %s with the system at %s draws %s', (preference, system, drawn) => {
    expect(resolveTheme(preference, system)).toBe(drawn);
  });

  it("makes a screen's styles once per theme, each from its own palette", () => {
    const make = jest.fn((palette: Palette) => ({ page: { backgroundColor: palette.background } }));
    const light = themedStyles(make, 'light');
    expect(themedStyles(make, 'light')).toBe(light);
    const dark = themedStyles(make, 'dark');
    expect(dark.page.backgroundColor).toBe(darkColors.background);
    expect(light.page.backgroundColor).toBe(lightColors.background);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('the web page before the bundle draws', () => {
  // The browser shows this page's background until the app's first frame; a palette's background
  // that moves without it brings back a flash of the wrong colour at every start.
  const page = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
  const backgroundStyle = page.match(/<style id="zemro-background">([\s\S]*?)<\/style>/)?.[1] ?? '';
  const [light, dark] = backgroundStyle.split('@media (prefers-color-scheme: dark)');
  const colourIn = (css: string | undefined) =>
    css?.match(/background-color:\s*(#[0-9a-f]{6})/i)?.[1].toLowerCase();

  it.each([
    ['light', () => light, lightColors],
    ['dark', () => dark, darkColors],
  ] as const)('the %s page is the %s palette background', (_, css, palette) => {
    expect(colourIn(css())).toBe(palette.background.toLowerCase());
  });

  it('keeps the placeholders the export fills in and the root the app draws into', () => {
    expect(page).toContain('<html lang="%LANG_ISO_CODE%">');
    expect(page).toContain('<title>%WEB_TITLE%</title>');
    expect(page).toMatch(/<div id="root"><\/div>\s*<\/body>/);
  });
});
