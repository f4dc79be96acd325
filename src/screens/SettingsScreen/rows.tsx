import { type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { colors } from '../../theme';

/** A titled block of the settings page; the title is shown in capitals. */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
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

/** Label, optional description and a switch; the value lives with the caller. */
export function ToggleRow({ label, description, value, onToggle }: ToggleRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.label}>{label}</Text>
        {description ? <Text style={styles.description}>{description}</Text> : null}
      </View>
      <View style={styles.switchArea}>
        <Switch
          value={value}
          onValueChange={onToggle}
          accessibilityLabel={label}
          style={styles.switch}
          trackColor={{ false: colors.border, true: colors.primarySoft }}
          thumbColor={value ? colors.primary : colors.switchThumbOff}
        />
      </View>
    </View>
  );
}

/** Label and value on one line; the value goes under the label when both do not fit. */
export function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={[styles.row, styles.wrapRow]}>
      <Text style={[styles.label, styles.infoLabel]}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** The amber warning under a row. */
export function Note({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

/**
 * Something the system refuses the app, said in red: the whole row is the button that opens the
 * system's settings where the user allows it (its text names the action).
 */
export function BlockedRow({ text, onPress }: { text: string; onPress: () => void }) {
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

export const rowStyles = StyleSheet.create({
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

const styles = StyleSheet.create({
  ...rowStyles,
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
  // On Android the switch's own view takes the touch and draws the switch inside it, so the view
  // gets the full 48 × 48; the browser's switch would stretch its track to such a box.
  switch: Platform.select({ web: {}, default: { minWidth: 48, minHeight: 48 } }),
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
