import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotificationStore, type AlarmRepeatMode } from '../../alerting';
import { useAuthStore } from '../../api';
import { APP_VERSION, SETTINGS_FOOTER } from '../../config';
import type { SettingsScreenProps } from '../../navigation';
import { translateServerValue, useLanguage } from '../../i18n';
import { nonEmptyText } from '../../monitoring';
import { type Palette, useThemedStyles } from '../../theme';
import { ChoiceButtons, useControlStyles, LanguageSwitch, type Choice } from '../shared';
import { DutySection } from './DutySection';
import { BlockedRow, InfoRow, Note, Section, ToggleRow, WarningRow, useRowStyles } from './rows';
import { useSettingsHandlers, type MinutesField } from './useSettingsHandlers';
import { useSystemLimits, type SystemLimits } from './useSystemLimits';

function MinutesRow({
  label,
  description,
  unit,
  field,
  offNote,
}: {
  label: string;
  description: string;
  unit: string;
  field: MinutesField;
  /** Why the field does not apply now; given, the field cannot be edited. */
  offNote?: string;
}) {
  const off = offNote !== undefined;
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useRowStyles();
  const controlStyles = useControlStyles();
  return (
    <View style={rowStyles.row}>
      <View style={rowStyles.rowText}>
        <Text style={rowStyles.label}>{label}</Text>
        <Text style={rowStyles.description}>{description}</Text>
        {off ? <Text style={styles.offNote}>{offNote}</Text> : null}
      </View>
      <TextInput
        editable={!off}
        aria-disabled={off}
        value={field.text}
        onChangeText={field.onEdit}
        onFocus={field.onFocus}
        onEndEditing={field.onLeave}
        onBlur={field.onLeave}
        onSubmitEditing={field.onLeave}
        keyboardType="number-pad"
        maxLength={4}
        returnKeyType="done"
        accessibilityLabel={label}
        style={[controlStyles.field, styles.minutesInput, off && styles.minutesOff]}
      />
      <Text style={[styles.unit, off && styles.unitOff]}>{unit}</Text>
    </View>
  );
}

/** Whether Android lets urgent alarms through: Do Not Disturb, a silenced or blocked channel. */
function UrgentChannelRow({ limits }: { limits: SystemLimits }) {
  const rowStyles = useRowStyles();
  const { t } = useLanguage();
  const channel = limits.urgentChannel;
  if (!channel) return null;
  const open = () => void limits.openUrgentChannelSettings();
  if (channel.blocked) return <BlockedRow text={t('settings.urgentBlocked')} onPress={open} />;
  if (channel.silenced) return <BlockedRow text={t('settings.urgentSilenced')} onPress={open} />;
  if (!channel.bypassDnd) return <BlockedRow text={t('settings.dndNotAllowed')} onPress={open} />;
  return (
    <View style={rowStyles.row}>
      <Text style={rowStyles.description}>{t('settings.dndAllowed')}</Text>
    </View>
  );
}

export function SettingsScreen({ navigation }: SettingsScreenProps) {
  const styles = useThemedStyles(makeStyles);
  const rowStyles = useRowStyles();
  const { lang, t } = useLanguage();
  const user = useAuthStore((s) => s.user);

  const pushEnabled = useNotificationStore((s) => s.pushEnabled);
  const soundEnabled = useNotificationStore((s) => s.soundEnabled);
  const vibrationEnabled = useNotificationStore((s) => s.vibrationEnabled);
  const backgroundEnabled = useNotificationStore((s) => s.backgroundEnabled);
  const alarmRepeatMode = useNotificationStore((s) => s.alarmRepeatMode);
  const urgentInsistent = useNotificationStore((s) => s.urgentInsistent);
  const loadSettings = useNotificationStore((s) => s.loadSettings);
  const updateSettings = useNotificationStore((s) => s.updateSettings);

  const { cooldown, connectionAlert, handleBackgroundToggle, handleLogout } = useSettingsHandlers();
  const limits = useSystemLimits(navigation);

  useEffect(() => {
    void loadSettings();
  }, [loadSettings]);

  const role = nonEmptyText(user?.role);
  // A role the catalogue does not know is shown as the server wrote it.
  const roleText = role ? translateServerValue(lang, 'role', role, role) : '-';
  const companyName = nonEmptyText(user?.companyName);

  const repeatChoices: Choice<AlarmRepeatMode>[] = [
    { value: 'once', label: t('settings.repeatOnceBtn') },
    { value: 'repeat', label: t('settings.repeatBtn') },
  ];
  const repeating = alarmRepeatMode === 'repeat';

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Section title={t('settings.langSection')}>
        <View style={styles.languageRow}>
          <LanguageSwitch />
        </View>
      </Section>

      <Section title={t('settings.accountInfo')}>
        <InfoRow label={t('settings.name')} value={nonEmptyText(user?.name) ?? '-'} />
        <InfoRow label={t('settings.email')} value={nonEmptyText(user?.email) ?? '-'} />
        <InfoRow label={t('settings.role')} value={roleText} />
        {companyName ? <InfoRow label={t('settings.company')} value={companyName} /> : null}
      </Section>

      <Section title={t('settings.notifSection')}>
        <ToggleRow
          label={t('settings.pushLabel')}
          description={t('settings.pushDesc')}
          value={pushEnabled}
          onToggle={(value) => void updateSettings({ pushEnabled: value })}
        />
        {/* Shown whatever the switch says: the system's block silences the monitor's own
            notifications too. */}
        {limits.notificationsBlocked ? (
          <BlockedRow
            text={t('settings.notifBlocked')}
            onPress={() => void limits.openNotificationSettings()}
          />
        ) : null}
        <ToggleRow
          label={t('settings.soundLabel')}
          description={t('settings.soundDesc')}
          value={soundEnabled}
          onToggle={(value) => void updateSettings({ soundEnabled: value })}
        />
        <ToggleRow
          label={t('settings.vibrationLabel')}
          description={t('settings.vibrationDesc')}
          value={vibrationEnabled}
          onToggle={(value) => void updateSettings({ vibrationEnabled: value })}
        />
        <ToggleRow
          label={t('settings.urgentInsistentLabel')}
          description={t('settings.urgentInsistentDesc')}
          value={urgentInsistent}
          onToggle={(value) => void updateSettings({ urgentInsistent: value })}
        />
        <UrgentChannelRow limits={limits} />
        <View style={[rowStyles.row, rowStyles.wrapRow]}>
          <View style={rowStyles.wrapText}>
            <Text style={rowStyles.label}>{t('settings.repeatLabel')}</Text>
            <Text style={rowStyles.description}>
              {repeating ? t('settings.repeatContinuous') : t('settings.repeatOnce')}
            </Text>
          </View>
          <View style={rowStyles.trailing}>
            <ChoiceButtons
              choices={repeatChoices}
              selected={alarmRepeatMode}
              onSelect={(mode) => void updateSettings({ alarmRepeatMode: mode })}
            />
          </View>
        </View>
        {repeating ? <Note>{t('settings.repeatNote')}</Note> : null}
        <MinutesRow
          label={t('settings.cooldownLabel')}
          description={t('settings.cooldownDesc')}
          unit={t('settings.cooldownUnit')}
          field={cooldown}
          offNote={repeating ? undefined : t('settings.cooldownOffOnce')}
        />
        <MinutesRow
          label={t('settings.connAlertLabel')}
          description={t('settings.connAlertDesc')}
          unit={t('settings.cooldownUnit')}
          field={connectionAlert}
        />
      </Section>

      <DutySection />

      <Section title={t('settings.bgSection')}>
        <ToggleRow
          label={t('settings.bgLabel')}
          description={backgroundEnabled ? t('settings.bgDescOn') : t('settings.bgDescOff')}
          value={backgroundEnabled}
          onToggle={(value) => void handleBackgroundToggle(value)}
        />
        {backgroundEnabled ? <Note>{t('settings.bgNote')}</Note> : null}
        {backgroundEnabled && limits.batteryOptimised ? (
          <WarningRow
            message={t('settings.batteryOptimised')}
            actionLabel={t('settings.batteryOpen')}
            onAction={() => void limits.openBatterySettings()}
          />
        ) : null}
      </Section>

      <Section title={t('settings.appInfoSection')}>
        <InfoRow label={t('settings.version')} value={APP_VERSION} />
      </Section>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('settings.logoutBtn')}
        onPress={handleLogout}
        style={styles.logout}
      >
        <Text style={styles.logoutText}>{t('settings.logoutBtn')}</Text>
      </Pressable>

      <Text style={styles.footer}>{SETTINGS_FOOTER}</Text>
    </ScrollView>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    content: { paddingBottom: 32 },
    languageRow: { flexDirection: 'row', padding: 12 },
    // A fixed width: a browser gives a text field a wide width of its own, which would squeeze
    // the row's label and description. Three digits still fit at twice the font size.
    minutesInput: {
      width: 80,
      paddingHorizontal: 6,
      textAlign: 'center',
      backgroundColor: colors.surface,
    },
    minutesOff: { backgroundColor: colors.neutralFill, color: colors.textDisabled },
    unitOff: { color: colors.textDisabled },
    offNote: { marginTop: 4, fontSize: 13, color: colors.textWarning },
    unit: { marginLeft: 8, fontSize: 15, color: colors.textSecondary },
    logout: {
      marginTop: 28,
      marginHorizontal: 16,
      minWidth: 48,
      minHeight: 52,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 12,
      borderWidth: 1,
      borderColor: colors.dangerBorder,
      backgroundColor: colors.dangerSurface,
    },
    logoutText: { fontSize: 16, fontWeight: 'bold', color: colors.textDanger },
    footer: { marginTop: 20, textAlign: 'center', fontSize: 12, color: colors.textFaint },
  });
