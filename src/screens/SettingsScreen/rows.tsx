import { type ReactNode, useId } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type Palette, useThemedStyles } from '../../theme';

/** A titled block of the settings page; the title is shown in capitals. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      {title ? <Text style={styles.sectionTitle}>{title.toUpperCase()}</Text> : null}
      <View style={styles.card}>{children}</View>
    </View>
  );
}

type ToggleRowProps = {
  label: string;
  description?: string;
  value: boolean;
  onToggle: (value: boolean) => void;
};

/**
 * Label, optional description and a switch; the value lives with the caller. The whole row
 * toggles: its top line (label and the switch) is the switch a screen reader reads, named by
 * its label, and a tap on the description under it toggles too. The switch is drawn here, as a
 * picture of the state only, so that no second control sits inside the row. The description is
 * not inside the switch, as a control's name must hold all the text it shows; it is read after
 * the switch (a hint on Android, the described-by text in the browser).
 */
export function ToggleRow({ label, description, value, onToggle }: ToggleRowProps) {
  const styles = useThemedStyles(makeStyles);
  const descriptionId = useId();
  const toggle = () => onToggle(!value);
  return (
    <View style={[styles.row, styles.toggleRowBox]}>
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        accessibilityHint={description || undefined}
        aria-describedby={description ? descriptionId : undefined}
        aria-checked={value}
        onPress={toggle}
        style={({ pressed }) => [styles.toggleTop, pressed && styles.pressed]}
      >
        <Text style={[styles.label, styles.toggleLabel]}>{label}</Text>
        <View style={styles.switchArea} aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
            <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
          </View>
        </View>
      </Pressable>
      {description ? (
        // A tap area only: screen readers reach the text through the switch above.
        <Pressable accessible={false} focusable={false} tabIndex={-1} onPress={toggle}>
          <Text
            style={[styles.description, styles.toggleDescription]}
            nativeID={descriptionId}
            importantForAccessibility="no"
          >
            {description}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** Label and value on one line; the value goes under the label when both do not fit. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={[styles.row, styles.wrapRow]}>
      <Text style={[styles.label, styles.infoLabel]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The amber warning under a row. */
export function Note({ children }: { children: string }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * Something the system refuses the app, said in red: the whole row is the button that opens the
 * system's settings where the user allows it (its text names the action).
 */
export function BlockedRow({ text, onPress }: { text: string; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={({ pressed }) => [styles.blocked, pressed && styles.pressed]}
    >
      <Text style={styles.blockedText}>{text}</Text>
    </Pressable>
  );
}

/** A warning with the button that lets the user act on it. */
export function WarningRow({
  message,
  actionLabel,
  onAction,
}: {
  message: string;
  actionLabel: string;
  onAction: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.warning}>
      <Text style={styles.warningText}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={actionLabel}
        onPress={onAction}
        style={({ pressed }) => [styles.warningAction, pressed && styles.pressed]}
      >
        <Text style={styles.warningActionText}>{actionLabel}</Text>
      </Pressable>
    </View>
  );
}

export const makeRowStyles = (colors: Palette) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: 56,
      paddingHorizontal: 16,
      paddingVertical: 10,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.divider,
    },
    rowText: { flex: 1, paddingRight: 12 },
    label: { fontSize: 16, color: colors.text },
    description: { marginTop: 2, fontSize: 13, color: colors.textMuted },
    // A row whose control moves under its texts when both do not fit side by side (large text),
    // rather than squeezing the texts until words break.
    wrapRow: { flexWrap: 'wrap', alignContent: 'center', rowGap: 8 },
    wrapText: { flexGrow: 1, flexShrink: 1, paddingRight: 12 },
    trailing: { marginLeft: 'auto' },
  });

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    ...makeRowStyles(colors),
    section: { marginTop: 20, marginHorizontal: 16 },
    sectionTitle: {
      marginBottom: 8,
      marginLeft: 4,
      fontSize: 13,
      fontWeight: 'bold',
      color: colors.textMuted,
      letterSpacing: 0.5,
    },
    card: { backgroundColor: colors.surface, borderRadius: 12, overflow: 'hidden' },
    switchArea: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    // A toggle row stacks the switch's line over its description.
    toggleRowBox: { flexDirection: 'column', alignItems: 'stretch' },
    // The switch's touch area: the row's width, never under a finger's.
    toggleTop: { flexDirection: 'row', alignItems: 'center', minWidth: 48, minHeight: 48 },
    toggleLabel: { flex: 1, paddingRight: 12 },
    toggleDescription: { paddingRight: 60 },
    track: { width: 40, height: 24, borderRadius: 12, borderWidth: 1, justifyContent: 'center' },
    trackOn: { backgroundColor: colors.primarySoft, borderColor: colors.primary },
    trackOff: { backgroundColor: colors.border, borderColor: colors.border },
    thumb: { width: 18, height: 18, borderRadius: 9, borderWidth: 1 },
    thumbOn: { backgroundColor: colors.primary, borderColor: colors.primary, marginLeft: 19 },
    thumbOff: { backgroundColor: colors.switchThumbOff, borderColor: colors.border, marginLeft: 2 },
    infoLabel: { paddingRight: 12 },
    value: {
      flexGrow: 1,
      flexShrink: 1,
      fontSize: 15,
      color: colors.textSecondary,
      textAlign: 'right',
    },
    blocked: {
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 12,
      backgroundColor: colors.alarmSurface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.alarmBorder,
    },
    blockedText: { fontSize: 15, lineHeight: 21, fontWeight: 'bold', color: colors.textAlarm },
    warning: {
      paddingHorizontal: 16,
      paddingVertical: 10,
      rowGap: 8,
      backgroundColor: colors.warningSurface,
    },
    warningText: { fontSize: 14, lineHeight: 20, color: colors.textHint },
    warningAction: {
      alignSelf: 'flex-start',
      minHeight: 48,
      minWidth: 48,
      justifyContent: 'center',
      paddingHorizontal: 14,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: colors.textHint,
      backgroundColor: colors.surface,
    },
    warningActionText: { fontSize: 15, fontWeight: 'bold', color: colors.textHint },
    pressed: { opacity: 0.7 },
    note: {
      paddingHorizontal: 16,
      paddingVertical: 10,
      fontSize: 13,
      lineHeight: 19,
      color: colors.textWarning,
      backgroundColor: colors.warningSurface,
    },
  });

/** The shared row looks of the settings page in the theme drawn now. */
export function useRowStyles() {
  return useThemedStyles(makeRowStyles);
}
