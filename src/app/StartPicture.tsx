import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLanguage } from '../i18n';
import { SavedStatusPicture, type StatusSnapshot } from '../screens';
import { type Palette, usePalette, useThemedStyles } from '../theme';
import { TAB_ICONS, TAB_LABEL_STYLE, TabBadge } from './TabBadge';
import { tabColours } from './theme';

// The navigation's own header heights: the browser's, and Android's material bar.
const HEADER_HEIGHT = Platform.OS === 'web' ? 64 : 56;
const TAB_ICON_SIZE = 25;
// Far longer than a frame: only a page that draws no frames waits for it.
const SHOWN_FALLBACK_MS = 250;
const TABS = [
  { icon: TAB_ICONS.HomeTab, label: 'nav.statusTabLabel' },
  { icon: TAB_ICONS.AlarmTab, label: 'nav.alarmTabLabel' },
  { icon: TAB_ICONS.SettingsTab, label: 'nav.settingsTabLabel' },
] as const;

/**
 * The signed-in start's first frame: the status screen from its saved picture, in the look of the
 * header and tab bar around it, without the navigation. Building the navigation takes a frame of
 * its own, longer than drawing the cards; this frame shows them first, and `onShown` asks for the
 * navigation once it is on the screen. It is a picture for that one frame: it answers no touch
 * and is kept from screen readers, which get the real screen a moment later.
 */
export function StartPicture({
  snapshot,
  onShown,
}: {
  snapshot: StatusSnapshot;
  onShown: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const { t: tr } = useLanguage();
  const { tabBarActiveTintColor, tabBarInactiveTintColor } = tabColours(palette);

  useEffect(() => {
    // A frame is requested after this one is committed; its callback runs before that next frame
    // is painted, so the navigation is asked for from a task after it. A page in a background tab
    // draws no frames: there the fallback timer asks for it, so that the screen starts its loads.
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const show = () => {
      if (done) return;
      done = true;
      onShown();
    };
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(show, 0);
    });
    const fallback = setTimeout(show, SHOWN_FALLBACK_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(fallback);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [onShown]);

  return (
    <View
      style={styles.page}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="startPicture"
    >
      <View style={[styles.header, { paddingTop: insets.top, height: HEADER_HEIGHT + insets.top }]}>
        <Text style={styles.title} numberOfLines={1}>
          {tr('nav.homeTitle')}
        </Text>
      </View>
      <SavedStatusPicture snapshot={snapshot} />
      <View style={[styles.tabBar, { paddingBottom: insets.bottom }]}>
        {TABS.map((tab, i) => (
          <View key={tab.label} style={styles.tab}>
            <TabBadge icon={tab.icon} focused={i === 0} size={TAB_ICON_SIZE} />
            <Text
              numberOfLines={1}
              style={[
                styles.label,
                { color: i === 0 ? tabBarActiveTintColor : tabBarInactiveTintColor },
              ]}
            >
              {tr(tab.label)}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    header: {
      justifyContent: 'center',
      paddingHorizontal: 16,
      backgroundColor: colors.headerBackground,
    },
    title: { fontSize: 18, fontWeight: 'bold', color: colors.textOnHeader },
    tabBar: {
      flexDirection: 'row',
      borderTopWidth: 1,
      borderTopColor: colors.divider,
      backgroundColor: colors.surface,
    },
    // Where the tab bar draws its icons and labels.
    tab: { flex: 1, alignItems: 'center', paddingTop: 7, paddingBottom: 5 },
    label: { ...TAB_LABEL_STYLE, marginTop: 1, fontWeight: '500' },
  });
