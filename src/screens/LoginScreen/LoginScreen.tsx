import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { LOGIN_FOOTER } from '../../config';
import { useLanguage } from '../../i18n';
import { colors } from '../../theme';
import { FieldLabel, KeyboardForm, PasswordInput, SubmitButton, formStyles } from './formParts';
import { LanguageRow } from './LanguageRow';
import { useSignIn } from './useSignIn';

export function LoginScreen() {
  const { t } = useLanguage();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const { busy, handleLogin, isSigningIn } = useSignIn();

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
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="next"
            style={formStyles.input}
          />
        </View>

        <PasswordInput
          testID="login-password"
          label={t('login.pwLabel')}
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

const styles = StyleSheet.create({
  logo: { alignItems: 'center', gap: 6 },
  footer: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
});
