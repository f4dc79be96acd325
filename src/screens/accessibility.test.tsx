import fs from 'fs';
import path from 'path';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import { useNotificationStore } from '../alerting';
import {
  fetchAlarmHistory,
  fetchGateways,
  fetchLatestReading,
  fetchReadingHistory,
  fetchRecentAlerts,
  fetchRefrigerators,
  useAuthStore,
  type Alert,
  type Gateway,
  type Refrigerator,
  type SensorReading,
  type User,
} from '../api';
import { translate, useI18nStore, type TranslationKey } from '../i18n';
import { darkColors, lightColors, useThemeStore } from '../theme';
import { fakeForegroundService, fakeNotifications } from '../platform/testing';
import { ChangePasswordScreen, LoginScreen } from '.';
import {
  alarmHistoryElement,
  alertRecord,
  deviceDetailElement,
  fakeNavigation,
  flush,
  heard,
  homeScreenElement,
  settingsElement,
} from './testing';

jest.mock('../api', () => ({
  ...jest.requireActual('../api'),
  fetchGateways: jest.fn(),
  fetchRefrigerators: jest.fn(),
  fetchRecentAlerts: jest.fn(),
  fetchLatestReading: jest.fn(),
  fetchReadingHistory: jest.fn(),
  fetchAlarmHistory: jest.fn(),
}));

const ko = (key: TranslationKey) => translate('ko', key);
const MIN_TOUCH = 48;
const NOW = Date.parse('2025-03-01T03:00:00.000Z');

/** What the audit reads of a rendered host element. */
type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (HostNode | string)[];
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
};

const fridge = (id: number, name: string): Refrigerator =>
  ({
    id,
    name,
    channel_no: id,
    company_location: '1층',
    gateway_unit_type: 'cold',
    latest_at: new Date(NOW - 60_000).toISOString(),
    latest_temp: 3.5,
    latest_set_temp: 4,
    latest_door: 1,
    latest_alarm: 2,
  }) as Refrigerator;

const reading = (minutesAgo: number): SensorReading =>
  ({
    control_temp: 3.1,
    current_temp: 3,
    vocs: 0.2,
    door_state: 0,
    alarm_bits: 3,
    recorded_at: new Date(NOW - minutesAgo * 60_000).toISOString(),
  }) as SensorReading;

const alarm = (id: number, acknowledgedAt: string | null): Alert =>
  alertRecord(id, { triggered_at: '2025-03-01T02:00:00.000Z', acknowledged_at: acknowledgedAt });

const screens: Record<string, () => ReactElement> = {
  login: () => <LoginScreen />,
  changePassword: () => <ChangePasswordScreen />,
  home: () => homeScreenElement(fakeNavigation()),
  detail: () => deviceDetailElement(fridge(11, '주방 냉장고 1'), 'GW-1'),
  alarms: () => alarmHistoryElement(),
  settings: () => settingsElement(fakeNavigation()),
};

// ---- the audit -------------------------------------------------------------------------------

/** A host element that reacts to a tap: a pressable's view, a button, a switch. */
function isTappable(node: HostNode): boolean {
  const { onClick, onPress, onChange, accessibilityRole } = node.props;
  return (
    typeof onClick === 'function' ||
    typeof onPress === 'function' ||
    (typeof onChange === 'function' && accessibilityRole === 'switch')
  );
}

function textOf(node: HostNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/** The name a screen reader gives the element (as heard): its label, or else the text it holds. */
function accessibleName(node: HostNode): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  return heard(typeof label === 'string' ? label : textOf(node)).trim();
}

function slopOf(hitSlop: unknown): Required<Insets> {
  if (typeof hitSlop === 'number') {
    return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  }
  const insets = (hitSlop ?? {}) as Insets;
  return {
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
    left: insets.left ?? 0,
    right: insets.right ?? 0,
  };
}

/** The smallest size the element's style allows it, plus its hit slop. */
function touchArea(node: HostNode): { width: number; height: number } {
  const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
  const points = (value: unknown) => (typeof value === 'number' ? value : 0);
  const slop = slopOf(node.props.hitSlop);
  return {
    width: Math.max(points(style.width), points(style.minWidth)) + slop.left + slop.right,
    height: Math.max(points(style.height), points(style.minHeight)) + slop.top + slop.bottom,
  };
}

/**
 * A tap area that is no control: it dismisses the keyboard when the form's background is
 * tapped, and screen readers never reach it.
 */
const isBackgroundTap = (node: HostNode) =>
  node.props.accessible === false && node.props.accessibilityRole === undefined;

function audit() {
  const root = screen.root as unknown as HostNode;
  const tappable = root.findAll((node) => typeof node.type === 'string' && isTappable(node));
  const controls = tappable.filter((node) => !isBackgroundTap(node));
  const problems: string[] = [];
  for (const node of controls) {
    const name = accessibleName(node);
    const role = node.props.accessibilityRole ?? node.props.role;
    const { width, height } = touchArea(node);
    if (!name) problems.push(`a ${String(role)} without a name`);
    if (!role) problems.push(`"${name}" without a role`);
    if (width < MIN_TOUCH || height < MIN_TOUCH) {
      problems.push(`"${name}" has a touch area of ${width} × ${height}`);
    }
  }
  // A choice of a group tells its state both ways: Android reads the accessibility state, the
  // browser build only the aria-* props.
  const selectedOf = (node: HostNode) =>
    (node.props.accessibilityState as { selected?: boolean } | undefined)?.selected;
  const choices = controls.filter(
    (node) => node.props['aria-pressed'] !== undefined || selectedOf(node) !== undefined,
  );
  for (const node of choices) {
    const pressed = node.props['aria-pressed'];
    if (selectedOf(node) !== pressed) {
      problems.push(
        `"${accessibleName(node)}" is selected: ${selectedOf(node)}, pressed: ${String(pressed)}`,
      );
    }
  }
  const unscaled = root
    .findAll((node) => typeof node.type === 'string' && node.props.allowFontScaling === false)
    .map((node) => `"${textOf(node)}" does not scale with the font size`);
  return {
    names: controls.map(accessibleName),
    chosen: choices.filter((node) => node.props['aria-pressed'] === true).map(accessibleName),
    backgroundTaps: tappable.length - controls.length,
    problems: [...problems, ...unscaled],
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  useI18nStore.setState({ lang: 'ko' });
  useAuthStore.setState({
    user: {
      id: 1,
      email: 'kim@example.com',
      name: '김철수',
      role: 'admin',
      companyId: 3,
      companyName: '가나상사',
      must_change_password: false,
    } as User,
  });
  useNotificationStore.setState({ alarmRepeatMode: 'repeat', backgroundEnabled: true });
  jest
    .mocked(fetchGateways)
    .mockResolvedValue([
      { id: 1, name: 'GW-1', company_name: '가나상사', company_location: '서울' } as Gateway,
    ]);
  jest
    .mocked(fetchRefrigerators)
    .mockResolvedValue([fridge(11, '주방 냉장고 1'), fridge(12, '주방 냉장고 2')]);
  jest.mocked(fetchRecentAlerts).mockResolvedValue([alarm(1, null)]);
  jest.mocked(fetchLatestReading).mockResolvedValue(reading(0));
  jest.mocked(fetchReadingHistory).mockResolvedValue([reading(30), reading(20), reading(10)]);
  jest.mocked(fetchAlarmHistory).mockResolvedValue({
    alerts: [alarm(1, null), alarm(2, '2025-03-01T02:30:00.000Z')],
    pagination: { total: 30, pages: 2 },
  });
});

afterEach(() => {
  jest.useRealTimers();
});

type Case = {
  name: string;
  show: keyof typeof screens;
  /** The names of its controls, in the order they are drawn. */
  controls: string[];
  /** The chosen button of each group of choices. */
  chosen?: string[];
  /**
   * Taps that are no control: the form's background, which closes the keyboard, a switch's
   * description, which toggles the switch above it, and an alarm row's badge line, which opens
   * the refrigerator like the row's button beside it.
   */
  backgroundTaps?: number;
  /** Brings up what is only shown after a tap. */
  open?: () => void;
  /** Sets up the device before the screen is drawn. */
  arrange?: () => void;
};

const showText = ko('common.show');
// An alarm row opens its refrigerator: the alarm, where and when (and when acknowledged).
const ALARM_ROW_1 =
  '[냉장고 1] 측정온도 8.3℃ — 상한 초과, 냉장고 1, 가나상사, 발생: 2025. 03. 01. 오전 11:00';
const ALARM_ROW_2 =
  '[냉장고 2] 측정온도 8.3℃ — 상한 초과, 냉장고 2, 가나상사, 발생: 2025. 03. 01. 오전 11:00, 확인: 2025. 03. 01. 오전 11:30';
// Each fixture refrigerator is below its lower limit with its door open, read a minute ago: all
// its card shows, in order, then the age.
const cardSpeech = (name: string, channel: number) =>
  `${name}, CH${channel}, 1층, ${ko('status.alarm')}, 하한 미달 3.5℃ · 문 열림, 현재 온도 3.5℃, 설정 온도 4.0℃, 문 상태 열림 🔓, 냉장, 상하한 온도범위 유지 범위 이탈, 업데이트: 2025. 03. 01. 오전 11:59, 1분 전 수신`;

describe('every control of every screen', () => {
  it.each<Case>([
    {
      name: 'login',
      show: 'login',
      controls: ['한국어', 'English', showText, ko('login.loginBtn')],
      chosen: ['한국어'],
      backgroundTaps: 1,
    },
    {
      name: 'change password',
      show: 'changePassword',
      controls: [showText, showText, showText, ko('changePw.submitBtn')],
      backgroundTaps: 1,
    },
    {
      name: 'status, with the rename dialog open',
      show: 'home',
      controls: [
        translate('ko', 'home.alarmBanner', { n: 1 }),
        // The view choice beside the greeting.
        ko('home.viewCards'),
        ko('home.viewList'),
        translate('ko', 'home.chipAlarm', { n: 2 }),
        translate('ko', 'home.chipOffline', { n: 0 }),
        translate('ko', 'home.chipDoor', { n: 2 }),
        translate('ko', 'home.chipNormal', { n: 0 }),
        // The attention section: name, place, status, cause, temperature.
        '주방 냉장고 1, 가나상사 · GW-1, 하한 미달 3.5℃ · 문 열림, 3.5℃, 알람',
        '주방 냉장고 2, 가나상사 · GW-1, 하한 미달 3.5℃ · 문 열림, 3.5℃, 알람',
        cardSpeech('주방 냉장고 1', 11),
        translate('ko', 'home.renameA11y', { name: '주방 냉장고 1' }),
        cardSpeech('주방 냉장고 2', 12),
        translate('ko', 'home.renameA11y', { name: '주방 냉장고 2' }),
        ko('rename.cancel'),
        ko('rename.save'),
      ],
      open: () => fireEvent.press(screen.getAllByRole('button', { name: /이름 변경$/ })[0]),
      chosen: [ko('home.viewCards')],
    },
    {
      name: 'device detail',
      show: 'detail',
      controls: [
        ko('device.range6'),
        ko('device.range12'),
        ko('device.range24'),
        ko('device.range72'),
        ko('device.exportBtn'),
        ko('device.applyBtn'),
      ],
      chosen: [ko('device.range6')],
    },
    {
      name: 'alarm history with rows and pages, filter folded',
      show: 'alarms',
      controls: [
        expect.stringMatching(/^\d{4}-\d\d-\d\d ~ \d{4}-\d\d-\d\d · 전체$/),
        ko('alarms.exportBtn'),
        ALARM_ROW_1,
        '확인: [냉장고 1] 측정온도 8.3℃ — 상한 초과 (2025. 03. 01. 오전 11:00 발생)',
        ALARM_ROW_2,
        ko('alarms.prevPage'),
        ko('alarms.nextPage'),
      ],
      // The badge lines of the two rows.
      backgroundTaps: 2,
    },
    {
      name: 'alarm history with the filter open',
      show: 'alarms',
      open: () => fireEvent.press(screen.getByTestId('alarmFilter-toggle')),
      controls: [
        expect.stringMatching(/ · 전체$/),
        ko('alarms.exportBtn'),
        ko('alarms.pickStartDate'),
        ko('alarms.pickEndDate'),
        ko('alarms.filterAll'),
        ko('alarms.filterUnack'),
        ko('alarms.filterAck'),
        ko('alarms.searchBtn'),
        ALARM_ROW_1,
        '확인: [냉장고 1] 측정온도 8.3℃ — 상한 초과 (2025. 03. 01. 오전 11:00 발생)',
        ALARM_ROW_2,
        ko('alarms.prevPage'),
        ko('alarms.nextPage'),
      ],
      // The badge lines of the two rows.
      backgroundTaps: 2,
      chosen: [ko('alarms.filterAll')],
    },
    {
      name: 'settings',
      show: 'settings',
      controls: [
        '한국어',
        'English',
        ko('settings.themeSystem'),
        ko('settings.themeLight'),
        ko('settings.themeDark'),
        ko('settings.pushLabel'),
        ko('settings.soundLabel'),
        ko('settings.vibrationLabel'),
        ko('settings.urgentInsistentLabel'),
        ko('settings.repeatOnceBtn'),
        ko('settings.repeatBtn'),
        ko('settings.dutyLabel'),
        ko('settings.bgLabel'),
        ko('settings.logoutBtn'),
      ],
      chosen: ['한국어', ko('settings.themeSystem'), ko('settings.repeatBtn')],
      // The descriptions of its six switches.
      backgroundTaps: 6,
    },
    {
      name: 'settings, with notifications blocked and the battery optimised',
      show: 'settings',
      controls: [
        '한국어',
        'English',
        ko('settings.themeSystem'),
        ko('settings.themeLight'),
        ko('settings.themeDark'),
        ko('settings.pushLabel'),
        ko('settings.notifBlocked'),
        ko('settings.soundLabel'),
        ko('settings.vibrationLabel'),
        ko('settings.urgentInsistentLabel'),
        ko('settings.repeatOnceBtn'),
        ko('settings.repeatBtn'),
        ko('settings.dutyLabel'),
        ko('settings.bgLabel'),
        ko('settings.batteryOpen'),
        ko('settings.logoutBtn'),
      ],
      chosen: ['한국어', ko('settings.themeSystem'), ko('settings.repeatBtn')],
      // The descriptions of its six switches.
      backgroundTaps: 6,
      arrange: () => {
        fakeNotifications.permission = 'denied';
        fakeForegroundService.optimised = true;
      },
    },
  ])(
    '$name: role, name, 48 × 48 touch area and choice state of each control; scaled text',
    async ({ show, controls, chosen = [], backgroundTaps = 0, open, arrange }) => {
      arrange?.();
      const view = render(screens[show]());
      await flush();
      if (open) {
        open();
        await flush();
      }

      const result = audit();
      expect(result.names).toEqual(controls);
      expect(result.chosen).toEqual(chosen);
      expect(result.backgroundTaps).toBe(backgroundTaps);
      expect(result.problems).toEqual([]);
      view.unmount();
    },
  );
});

// The light palette's colours that the dark one does not hold: drawn in the dark theme, one of
// them is a part that still takes the light palette (a white card on the dark page).
const darkValues = new Set(Object.values(darkColors).map((value) => value.toLowerCase()));
const LIGHT_ONLY = new Set(
  Object.values(lightColors)
    .map((value) => value.toLowerCase())
    .filter((value) => !darkValues.has(value)),
);

/** Every colour of the drawn tree's styles and colour props that only the light palette has. */
function lightOnlyColours(): string[] {
  const root = screen.root as unknown as HostNode;
  const found = new Set<string>();
  const look = (value: unknown) => {
    if (typeof value === 'string' && LIGHT_ONLY.has(value.toLowerCase())) found.add(value);
  };
  for (const node of root.findAll(() => true)) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
    Object.values(style).forEach(look);
    for (const prop of ['color', 'fill', 'stroke', 'placeholderTextColor', 'selectedColor']) {
      look(node.props[prop]);
    }
  }
  return [...found];
}

describe('the dark theme', () => {
  afterEach(() => useThemeStore.setState({ preference: 'system' }));

  it.each(['login', 'changePassword', 'home', 'detail', 'alarms', 'settings'] as const)(
    '%s draws no colour of the light palette alone',
    async (show) => {
      useThemeStore.setState({ preference: 'dark' });
      const view = render(screens[show]());
      await flush();
      expect(lightOnlyColours()).toEqual([]);
      // The check sees colours at all: the same screen in the light theme draws light ones.
      act(() => useThemeStore.setState({ preference: 'light' }));
      expect(lightOnlyColours()).not.toEqual([]);
      view.unmount();
    },
  );
});

describe('font scaling in the source', () => {
  it('is never switched off anywhere in the app', () => {
    const offenders: string[] = [];
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
          const text = fs.readFileSync(file, 'utf8');
          if (/allowFontScaling\s*(=\s*\{\s*false\s*\}|:\s*false)/.test(text)) offenders.push(file);
        }
      }
    };
    visit(path.join(__dirname, '..'));
    expect(offenders).toEqual([]);
  });
});
