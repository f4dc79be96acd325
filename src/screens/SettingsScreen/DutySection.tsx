import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotificationStore } from '../../alerting';
import { useLanguage, t as currentT } from '../../i18n';
import { formatClockMinutes, parseClockMinutes, WEEKDAYS } from '../../monitoring';
import { dialogs } from '../../platform';
import { type Palette, useThemedStyles } from '../../theme';
import { choiceState, useControlStyles } from '../shared';
import { Note, Section, ToggleRow, useRowStyles } from './rows';

type DayKey = `settings.day${0 | 1 | 2 | 3 | 4 | 5 | 6}`;

/** A time field that saves "HH:MM" when left; a time it cannot read is refused and undone. */
function ClockField({ label, field }: { label: string; field: 'onDutyFrom' | 'onDutyTo' }) {
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useRowStyles();
  const controlStyles = useControlStyles();
  const stored = useNotificationStore((s) => s[field]);
  const updateSettings = useNotificationStore((s) => s.updateSettings);
  const [text, setText] = useState(stored);
  useEffect(() => setText(stored), [stored]);

  const leave = () => {
    const minutes = parseClockMinutes(text);
    if (minutes === null) {
      dialogs.alert(currentT('settings.errCooldownTitle'), currentT('settings.errDutyTimeMsg'));
      setText(stored);
      return;
    }
    const clock = formatClockMinutes(minutes);
    setText(clock);
    if (clock !== stored) void updateSettings({ [field]: clock });
  };

  return (
    <View style={styles.clock}>
      <Text style={rowStyles.label}>{label}</Text>
      <TextInput
        value={text}
        onChangeText={setText}
        onEndEditing={leave}
        onBlur={leave}
        onSubmitEditing={leave}
        keyboardType="numbers-and-punctuation"
        maxLength={5}
        returnKeyType="done"
        accessibilityLabel={label}
        placeholder="22:00"
        style={[controlStyles.field, styles.clockInput]}
      />
    </View>
  );
}

/** On-duty hours: off (always on duty) or a weekly shift in Korea time. */
export function DutySection() {
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useRowStyles();
  const { t } = useLanguage();
  const enabled = useNotificationStore((s) => s.onDutyEnabled);
  const days = useNotificationStore((s) => s.onDutyDays);
  const from = useNotificationStore((s) => s.onDutyFrom);
  const to = useNotificationStore((s) => s.onDutyTo);
  const urgentOffDuty = useNotificationStore((s) => s.urgentOffDuty);
  const updateSettings = useNotificationStore((s) => s.updateSettings);

  const toggleDay = (day: number) => {
    const next = days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
    void updateSettings({ onDutyDays: next.sort((a, b) => a - b) });
  };
  const fromMinutes = parseClockMinutes(from);
  const toMinutes = parseClockMinutes(to);
  const overnight = fromMinutes !== null && toMinutes !== null && toMinutes <= fromMinutes;

  return (
    <Section title={t('settings.dutySection')}>
      <ToggleRow
        label={t('settings.dutyLabel')}
        description={enabled ? t('settings.dutyDescOn') : t('settings.dutyDescOff')}
        value={enabled}
        onToggle={(value) => void updateSettings({ onDutyEnabled: value })}
      />
      {enabled ? (
        <>
          <View style={[rowStyles.row, rowStyles.wrapRow]}>
            <Text style={[rowStyles.label, styles.daysLabel]}>{t('settings.dutyDays')}</Text>
            <View style={styles.days}>
              {WEEKDAYS.map((day) => {
                const label = t(`settings.day${day}` as DayKey);
                const chosen = days.includes(day);
                return (
                  <Pressable
                    key={day}
                    accessibilityRole="button"
                    accessibilityLabel={label}
                    {...choiceState(chosen)}
                    onPress={() => toggleDay(day)}
                    style={[styles.day, chosen && styles.dayChosen]}
                  >
                    <Text style={[styles.dayText, chosen && styles.dayTextChosen]}>{label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
          <View style={[rowStyles.row, rowStyles.wrapRow]}>
            <ClockField label={t('settings.dutyFrom')} field="onDutyFrom" />
            <ClockField label={t('settings.dutyTo')} field="onDutyTo" />
          </View>
          {overnight ? <Note>{t('settings.dutyOvernight', { to })}</Note> : null}
          <ToggleRow
            label={t('settings.urgentOffDutyLabel')}
            value={urgentOffDuty}
            onToggle={(value) => void updateSettings({ urgentOffDuty: value })}
          />
        </>
      ) : null}
    </Section>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    daysLabel: { paddingRight: 12 },
    days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
    day: {
      minWidth: 48,
      minHeight: 48,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 24,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.surface,
    },
    dayChosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    dayText: { fontSize: 14, color: colors.textSecondary },
    dayTextChosen: { color: colors.textOnPrimary, fontWeight: 'bold' },
    clock: { flexDirection: 'row', alignItems: 'center', gap: 8, marginRight: 16 },
    clockInput: {
      width: 80,
      paddingHorizontal: 6,
      textAlign: 'center',
      backgroundColor: colors.surface,
    },
  });
