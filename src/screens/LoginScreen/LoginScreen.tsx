import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useAuthStore } from '../../api';
import { LOGIN_FOOTER } from '../../config';
import { useLanguage } from '../../i18n';
import { type Palette, usePalette, useThemedStyles } from '../../theme';
import { FieldLabel, KeyboardForm, PasswordInput, SubmitButton, useFormStyles } from './formParts';
import { LanguageRow } from './LanguageRow';
import { useSignIn } from './useSignIn';

export function LoginScreen() {
  const styles = useThemedStyles(makeStyles);
  const formStyles = useFormStyles();
  const colors = usePalette();
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const { busy, handleLogin, isSigningIn } = useSignIn();
  const sessionEnded = useAuthStore((s) => s.sessionEndedByForce);
  const passwordRef = useRef<TextInput>(null);

  const submit = () => void handleLogin(email, password);
  // Only the button is blocked while busy; the keyboard's action key always signs in.
  const pressLogin = () => {
    if (!isSigningIn()) submit();
  };

  return (
    <KeyboardForm>
      <LanguageRow />

      <View style={styles.logo}>
        <Text style={formStyles.emoji}>🌡</Text>
        <Text style={formStyles.title}>{t('login.appName')}</Text>
        <Text style={formStyles.subtitle}>{t('login.subtitle')}</Text>
      </View>

      {sessionEnded ? (
        // Said once, in the page, not as a dialog: the user came back here without asking to.
        <Text style={styles.sessionEnded} accessibilityLiveRegion="polite">
          {t('login.sessionEnded')}
        </Text>
      ) : null}

      <View style={formStyles.card}>
        <View>
          <FieldLabel>{t('login.emailLabel')}</FieldLabel>
          <TextInput
            testID="login-email"
            accessibilityLabel={t('login.emailLabel')}
            value={email}
            onChangeText={setEmail}
            placeholder={t('login.emailPlaceholder')}
            placeholderTextColor={colors.textPlaceholder}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            // "Next" goes on to the password; the keyboard stays up for it.
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={formStyles.input}
          />
        </View>

        <PasswordInput
          testID="login-password"
          inputRef={passwordRef}
          label={t('login.pwLabel')}
          autoComplete="current-password"
          textContentType="password"
          value={password}
          onChangeText={setPassword}
          placeholder={t('login.pwPlaceholder')}
          returnKeyType="done"
          onSubmitEditing={submit}
          visible={passwordVisible}
          onToggleVisible={() => setPasswordVisible((visible) => !visible)}
          showText={t('common.show')}
          hideText={t('common.hide')}
        />

        <SubmitButton label={t('login.loginBtn')} busy={busy} onPress={pressLogin} />
      </View>

      <Text style={styles.footer}>{LOGIN_FOOTER}</Text>
    </KeyboardForm>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    logo: { alignItems: 'center', gap: 6 },
    footer: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
    sessionEnded: {
      padding: 12,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.outageBorder,
      backgroundColor: colors.warningSurface,
      color: colors.textWarning,
      fontSize: 15,
      fontWeight: '600',
      textAlign: 'center',
    },
  });
