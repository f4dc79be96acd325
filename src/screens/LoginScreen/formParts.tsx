import { type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableWithoutFeedback,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePalette, useThemedStyles, type Palette } from '../../theme';
import { makeControlStyles, useControlStyles } from '../shared';

// The pieces both sign-in screens are made of: a form that stays clear of the keyboard, a
// password field with its show/hide toggle, and a submit button that blocks while busy.

/**
 * Scrolls when the content does not fit and shrinks above the on-screen keyboard. Taps on buttons
 * act at once and keep the keyboard; a tap on the background closes it.
 */
export function KeyboardForm({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.screen} behavior="height">
        <ScrollView
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <TouchableWithoutFeedback onPress={Keyboard.dismiss} accessible={false}>
            <View style={styles.content}>{children}</View>
          </TouchableWithoutFeedback>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export function FieldLabel({ children }: { children: string }) {
  const styles = useThemedStyles(makeStyles);
  return <Text style={styles.label}>{children}</Text>;
}

type PasswordInputProps = Omit<TextInputProps, 'secureTextEntry' | 'style'> & {
  label: string;
  /** For a field before this one whose "next" key moves the focus here. */
  inputRef?: Ref<TextInput>;
  visible: boolean;
  onToggleVisible: () => void;
  showText: string;
  hideText: string;
};

/** A masked text field with the toggle beside it that reveals or hides its characters. */
export function PasswordInput({
  label,
  visible,
  onToggleVisible,
  showText,
  hideText,
  inputRef,
  ...inputProps
}: PasswordInputProps) {
  const toggleText = visible ? hideText : showText;
  const styles = useThemedStyles(makeStyles);
  const formStyles = useFormStyles();
  const colors = usePalette();
  return (
    <View>
      <FieldLabel>{label}</FieldLabel>
      <View style={styles.passwordRow}>
        <TextInput
          {...inputProps}
          ref={inputRef}
          accessibilityLabel={label}
          secureTextEntry={!visible}
          // A password is taken exactly as typed.
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.textPlaceholder}
          style={[formStyles.input, styles.passwordInput]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleText}
          onPress={onToggleVisible}
          style={styles.toggle}
        >
          <Text style={styles.toggleText}>{toggleText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The form's main button: a busy indicator in place of its text, dimmed and inert while busy. */
export function SubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useThemedStyles(makeStyles);
  const controlStyles = useControlStyles();
  const colors = usePalette();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[controlStyles.button, styles.submit, busy && styles.submitBusy]}
    >
      {busy ? (
        <ActivityIndicator color={colors.textOnPrimary} testID="submit-busy" />
      ) : (
        <Text style={[controlStyles.buttonText, styles.submitText]}>{label}</Text>
      )}
    </Pressable>
  );
}

const makeFormStyles = (colors: Palette) =>
  StyleSheet.create({
    input: { ...makeControlStyles(colors).field, backgroundColor: colors.surface },
    card: {
      backgroundColor: colors.surface,
      borderRadius: 16,
      // At 360 dp the fields keep room for their longest placeholder ("Enter temporary password").
      padding: 20,
      gap: 14,
      shadowColor: colors.shadow,
      shadowOpacity: 0.08,
      shadowRadius: 8,
      shadowOffset: { width: 0, height: 2 },
      elevation: 3,
    },
    emoji: { fontSize: 56, textAlign: 'center' },
    title: { fontSize: 24, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
    subtitle: { fontSize: 14, color: colors.textSecondary, textAlign: 'center' },
  });

/** The looks of the sign-in forms (card, title, fields) in the theme drawn now. */
export function useFormStyles() {
  return useThemedStyles(makeFormStyles);
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.background },
    scrollContent: { flexGrow: 1 },
    content: { flexGrow: 1, justifyContent: 'center', padding: 16, gap: 20 },
    label: { fontSize: 14, fontWeight: '600', color: colors.textBody, marginBottom: 6 },
    passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
    // May shrink below its own text width (a browser input's default width is wide), so that the
    // toggle stays beside it when the text is large.
    passwordInput: { flex: 1, minWidth: 0 },
    toggle: {
      flexShrink: 0,
      minWidth: 56,
      minHeight: 48,
      paddingHorizontal: 10,
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: 8,
      backgroundColor: colors.neutralFill,
    },
    toggleText: { fontSize: 14, color: colors.textHeading, fontWeight: '600' },
    submit: { minHeight: 52, borderRadius: 10, marginTop: 6 },
    submitBusy: { opacity: 0.55 },
    submitText: { fontSize: 17 },
  });
