import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../i18n';
import { type Palette, useThemedStyles } from '../../theme';
import { KeyboardForm, PasswordInput, SubmitButton, useFormStyles } from '../LoginScreen';
import { isPasswordValid } from './passwordRule';
import { usePasswordChange } from './usePasswordChange';

export function ChangePasswordScreen() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useFormStyles();
  const { t } = useLanguage();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentVisible, setCurrentVisible] = useState(false);
  const [nextVisible, setNextVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  const { busy, handleSubmit } = usePasswordChange();

  const ruleSatisfied = isPasswordValid(next);
  const toggleTexts = { showText: t('common.show'), hideText: t('common.hide') };

  return (
    <KeyboardForm>
      {/* One card holds the whole form. */}
      <View style={formStyles.card}>
        <Text style={formStyles.emoji}>🔑</Text>
        <Text style={formStyles.title}>{t('changePw.title')}</Text>
        <Text style={formStyles.subtitle}>{t('changePw.desc')}</Text>

        <PasswordInput
          testID="changepw-current"
          label={t('changePw.curLabel')}
          value={current}
          onChangeText={setCurrent}
          placeholder={t('changePw.curPlaceholder')}
          visible={currentVisible}
          onToggleVisible={() => setCurrentVisible((visible) => !visible)}
          {...toggleTexts}
        />

        <PasswordInput
          testID="changepw-new"
          label={t('changePw.newLabel')}
          value={next}
          onChangeText={setNext}
          placeholder={t('changePw.newPlaceholder')}
          visible={nextVisible}
          onToggleVisible={() => setNextVisible((visible) => !visible)}
          {...toggleTexts}
        />
        {ruleSatisfied ? null : <Text style={styles.hint}>{t('changePw.hint')}</Text>}

        <PasswordInput
          testID="changepw-confirm"
          label={t('changePw.confirmLabel')}
          value={confirmation}
          onChangeText={setConfirmation}
          placeholder={t('changePw.confirmPlaceholder')}
          visible={confirmationVisible}
          onToggleVisible={() => setConfirmationVisible((visible) => !visible)}
          {...toggleTexts}
        />

        <SubmitButton
          label={t('changePw.submitBtn')}
          busy={busy}
          onPress={() => void handleSubmit(current, next, confirmation)}
        />
      </View>
    </KeyboardForm>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    hint: { fontSize: 12, color: colors.textHint, marginTop: -6 },
  });
