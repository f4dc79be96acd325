import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { useI18nStore } from '../i18n';
import { MainTabs } from '.';

jest.mock('../screens', () => require('./testScreens'));

/** What the tests read of a rendered element. */
type HostNode = {
  type: unknown;
  props: Record<string, unknown>;
  parent: HostNode | null;
  findAll(predicate: (node: HostNode) => boolean): HostNode[];
};

const initialI18n = useI18nStore.getState();

beforeEach(() => {
  useI18nStore.setState(initialI18n, true);
});

function renderTabs() {
  return render(
    <NavigationContainer>
      <MainTabs />
    </NavigationContainer>,
  );
}

const tabs = () => screen.getAllByRole('tab') as unknown as HostNode[];
const tabLabels = () => tabs().map((tab) => tab.props.accessibilityLabel);

/** Titles of the visible headers of the home stack (the native header takes its title as a prop). */
function stackTitles(): string[] {
  return (screen.UNSAFE_root as unknown as HostNode)
    .findAll((node) => node.type === 'RNSScreenStackHeaderConfig' && node.props.hidden !== true)
    .map((node) => node.props.title as string);
}

const styleOf = (node: HostNode): TextStyle =>
  StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};

/** The badge a tab shows: the tab bar draws a focused and an unfocused copy and fades one out. */
function shownBadge(tab: HostNode): HostNode {
  const shown = tab
    .findAll((node) => node.type === 'View' && node.props['aria-hidden'] === true)
    .filter((badge) => {
      for (let node = badge.parent; node && node !== tab; node = node.parent) {
        if (styleOf(node).opacity === 0) return false;
      }
      return true;
    });
  expect(shown).toHaveLength(1);
  return shown[0];
}

/** Presses a tab and lets the tab that lost the focus freeze (one tick later). */
async function selectTab(label: string): Promise<void> {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function press(text: string | RegExp) {
  fireEvent.press(screen.getByText(text));
}

describe('MainTabs', () => {
  it('starts on the status tab, the tabs in order, with the focused badge highlighted', async () => {
    renderTabs();
    expect(await screen.findByText(/home-screen/)).toBeOnTheScreen();
    expect(tabLabels()).toEqual(['현황', '알람이력', '설정']);
    expect(
      tabs().map((tab) => (tab.props.accessibilityState as { selected: boolean }).selected),
    ).toEqual([true, false, false]);
    expect(stackTitles()).toEqual(['냉장고 현황']);
    // The home stack draws the only header; the tab adds none of its own.
    expect(screen.queryByRole('heading')).toBeNull();

    const badges = tabs().map(shownBadge);
    const icons = badges.map((badge) => badge.findAll((node) => node.type === 'Text')[0]);
    expect(icons.map((icon) => icon.props.children)).toEqual(['🌡', '📋', '⚙\uFE0F']);
    for (const [index, badge] of badges.entries()) {
      const { width, height, borderRadius } = styleOf(badge);
      expect([width, height, borderRadius]).toEqual([width, width, Number(width) / 2]);
      expect(styleOf(icons[index]).fontSize).toBe(Number(width) - 6);
    }
    const backgrounds = badges.map((badge) => styleOf(badge).backgroundColor);
    expect(backgrounds[0]).toEqual(expect.any(String));
    expect(backgrounds.slice(1)).toEqual([undefined, undefined]);

    // Badges are decorative: the screen reader reads the tab's label only.
    for (const badge of badges)
      expect(badge.props.importantForAccessibility).toBe('no-hide-descendants');
  });

  it('moves the highlight and the tint with the focus', async () => {
    renderTabs();
    await screen.findByText(/home-screen/);
    await selectTab('알람이력');
    expect(await screen.findByText(/alarm-screen/)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: '알람 이력' })).toBeOnTheScreen();

    const badges = tabs().map(shownBadge);
    expect(badges.map((badge) => styleOf(badge).backgroundColor !== undefined)).toEqual([
      false,
      true,
      false,
    ]);
    const labelColours = tabs().map((tab) => {
      const label = tab.findAll(
        (node) => node.type === 'Text' && node.props.children === tab.props.accessibilityLabel,
      );
      return styleOf(label[0]).color;
    });
    expect(labelColours[0]).toBe(labelColours[2]);
    expect(labelColours[1]).not.toBe(labelColours[0]);
  });

  it('titles the detail with the refrigerator name as given; back returns to the same Home', async () => {
    renderTabs();
    expect(await screen.findByText(/home-screen #\d+ focused 1/)).toBeOnTheScreen();
    const home = screen.getByText(/home-screen/).props.children as string;
    const mount = home.split(' ')[1];

    press('open fridge');
    expect(await screen.findByText('detail-screen 31 of Gate A')).toBeOnTheScreen();
    // The name looks like a catalogue key and stays as it came.
    expect(stackTitles()).toEqual(['냉장고 현황', 'nav.homeTitle']);

    press('go back');
    expect(await screen.findByText(`home-screen ${mount} focused 2`)).toBeOnTheScreen();
    expect(screen.queryByText(/detail-screen/)).toBeNull();
  });

  it('keeps an open detail while another tab is shown', async () => {
    renderTabs();
    await screen.findByText('open fridge');
    press('open fridge');
    await screen.findByText(/detail-screen/);
    await selectTab('알람이력');
    await screen.findByText(/alarm-screen/);
    await selectTab('현황');
    expect(screen.getByText('detail-screen 31 of Gate A')).toBeOnTheScreen();
    expect(stackTitles()).toEqual(['냉장고 현황', 'nav.homeTitle']);
  });

  it('relabels the tabs and retitles the headers when the language is switched', async () => {
    renderTabs();
    await screen.findByText('open fridge');
    press('open fridge');
    await screen.findByText(/detail-screen/);
    await selectTab('설정');
    expect(screen.getByRole('heading', { name: '설정' })).toBeOnTheScreen();

    await act(async () => press('English'));
    expect(tabLabels()).toEqual(['Status', 'Alarms', 'Settings']);
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeOnTheScreen();

    await selectTab('Alarms');
    expect(screen.getByRole('heading', { name: 'Alarm History' })).toBeOnTheScreen();

    await selectTab('Status');
    press('go back');
    await screen.findByText(/home-screen #\d+ focused 2/);
    expect(stackTitles()).toEqual(['Refrigerator Status']);
  });

  it('leaves hidden tabs undrawn until they are shown again', async () => {
    renderTabs();
    await screen.findByText('open fridge');
    await selectTab('알람이력');
    await screen.findByText('alarm-screen 알람이력');
    await selectTab('설정');

    await act(async () => press('English'));
    const stale = { includeHiddenElements: true };
    expect(screen.getByText('alarm-screen 알람이력', stale)).toBeTruthy();
    expect(screen.getByText('home-language 보기', stale)).toBeTruthy();

    await selectTab('Alarms');
    expect(await screen.findByText('alarm-screen Alarms')).toBeOnTheScreen();
    expect(screen.getByText('home-language 보기', stale)).toBeTruthy();
    await selectTab('Status');
    expect(await screen.findByText('home-language Show')).toBeOnTheScreen();
  });
});
