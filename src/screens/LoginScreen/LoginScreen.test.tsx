import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ApiError, useAuthStore } from '../../api';
import { LOGIN_FOOTER } from '../../config';
import { translate, useI18nStore, type TranslationKey } from '../../i18n';
import { fakeDialogs, fakeSettingsStore } from '../../platform/testing';
import { deferred } from '../testing';
import { LoginScreen } from './index';

const ko = (key: TranslationKey) => translate('ko', key);

const login = jest.fn<Promise<void>, [string, string]>();

beforeEach(() => {
  login.mockReset();
  login.mockResolvedValue(undefined);
  useAuthStore.setState({ login, sessionEndedByForce: false });
  useI18nStore.setState({ lang: 'ko' });
});

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const loginButton = () => screen.getByRole('button', { name: ko('login.loginBtn') });

async function pressLogin() {
  await act(async () => {
    fireEvent.press(loginButton());
  });
}

async function useActionKey() {
  await act(async () => {
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
  });
}

describe('LoginScreen input checks', () => {
  it.each([
    ['empty e-mail', '', 'secret'],
    ['blank e-mail', '   ', 'secret'],
    ['empty password', 'user@zemro.example', ''],
    ['blank password', 'user@zemro.example', ' \t '],
  ])(
    '%s: input alert and nothing sent, from the button and the action key',
    async (_, email, pw) => {
      render(<LoginScreen />);
      type(email, pw);

      await pressLogin();
      await useActionKey();

      expect(login).not.toHaveBeenCalled();
      expect(fakeDialogs.shown).toEqual([
        { title: ko('login.errInputTitle'), message: ko('login.errInputMsg'), buttons: undefined },
        { title: ko('login.errInputTitle'), message: ko('login.errInputMsg'), buttons: undefined },
      ]);
    },
  );

  it('sends the e-mail without its surrounding blanks and the password exactly as typed', async () => {
    render(<LoginScreen />);
    type('  user@zemro.example \n', '  pass word  ');

    await pressLogin();

    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('user@zemro.example', '  pass word  ');
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('moves from the e-mail to the password with the "next" key, signing in with neither', async () => {
    render(<LoginScreen />);
    type('user@zemro.example', 'secret');
    const [emailField, passwordField] = screen.UNSAFE_getAllByType(TextInput);
    // The mock's instances share one focus function: which field it ran on is its `this`.
    const focus = jest.spyOn(passwordField.instance, 'focus');

    await act(async () => {
      fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    });

    expect(focus.mock.contexts).toHaveLength(1);
    expect(focus.mock.contexts[0]).toBe(passwordField.instance);
    expect(focus.mock.contexts[0]).not.toBe(emailField.instance);
    expect(login).not.toHaveBeenCalled();
    expect(screen.getByTestId('login-email').props).toMatchObject({
      keyboardType: 'email-address',
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'next',
      // The keyboard stays up for the password.
      submitBehavior: 'submit',
    });
  });

  it("marks both fields for the platform's autofill", () => {
    render(<LoginScreen />);
    expect(screen.getByTestId('login-email').props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
    });
    expect(screen.getByTestId('login-password').props).toMatchObject({
      autoComplete: 'current-password',
      textContentType: 'password',
    });
  });
});

describe('LoginScreen after a session ended', () => {
  it.each([
    ['ended by force', true, 1],
    ['ended by the user', false, 0],
  ])('a session %s: the reason is shown %p time(s)', (_, forced, times) => {
    useAuthStore.setState({ sessionEndedByForce: forced });
    render(<LoginScreen />);
    expect(screen.queryAllByText(ko('login.sessionEnded'))).toHaveLength(times);
    expect(fakeDialogs.shown).toEqual([]);
  });

  it('says it in English when the language is English', () => {
    useAuthStore.setState({ sessionEndedByForce: true });
    useI18nStore.setState({ lang: 'en' });
    render(<LoginScreen />);
    expect(screen.getByText('Your session has ended. Please sign in again.')).toBeOnTheScreen();
  });
});

describe('LoginScreen sign-in failures', () => {
  it.each<[string, unknown, string]>([
    [
      "the server's message over the description",
      new ApiError('Request failed with status code 401', 401, {
        message: '비밀번호가 틀렸습니다',
      }),
      '비밀번호가 틀렸습니다',
    ],
    [
      'the description of a time-out',
      new ApiError('timeout of 10000ms exceeded'),
      'timeout of 10000ms exceeded',
    ],
    [
      'the description of an answer without a token',
      new ApiError(ko('auth.errLoginFailed')),
      ko('auth.errLoginFailed'),
    ],
    [
      'the description when the body message is empty',
      new ApiError('Request failed with status code 500', 500, { message: '' }),
      'Request failed with status code 500',
    ],
    ['the message of a plain Error (a storage failure)', new Error('disk full'), 'disk full'],
    ['the catalogue text without any description', new ApiError('', 401, { error: 'x' }), ''],
    ['the catalogue text for a rejection that is no Error', 'boom', ''],
  ])('shows %s', async (_, failure, expected) => {
    login.mockRejectedValue(failure);
    render(<LoginScreen />);
    type('user@zemro.example', 'secret');

    await pressLogin();

    expect(fakeDialogs.shown).toEqual([
      {
        title: ko('login.errLoginTitle'),
        message: expected || ko('login.errLoginMsg'),
        buttons: undefined,
      },
    ]);
    // Busy is over and the fields keep what was typed, ready for another try.
    expect(screen.queryByTestId('submit-busy')).toBeNull();
    expect(screen.getByTestId('login-email').props.value).toBe('user@zemro.example');
    expect(screen.getByTestId('login-password').props.value).toBe('secret');
  });
});

describe('LoginScreen while busy', () => {
  it('blocks the button but not the action key, and stays busy until every sign-in ends', async () => {
    const first = deferred();
    const second = deferred();
    login.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    render(<LoginScreen />);
    type('user@zemro.example', 'secret');

    await pressLogin();
    expect(screen.getByTestId('submit-busy')).toBeTruthy();
    expect(screen.queryByText(ko('login.loginBtn'))).toBeNull();
    expect(loginButton()).toBeDisabled();

    await pressLogin();
    expect(login).toHaveBeenCalledTimes(1);

    await useActionKey();
    expect(login).toHaveBeenCalledTimes(2);

    await act(async () => first.reject(new ApiError('Network Error')));
    expect(fakeDialogs.shown.map((d) => d.message)).toEqual(['Network Error']);
    expect(screen.getByTestId('submit-busy')).toBeTruthy();

    await act(async () => second.resolve());
    expect(screen.queryByTestId('submit-busy')).toBeNull();
    expect(loginButton()).toBeEnabled();
  });
});

describe('LoginScreen language and password toggle', () => {
  it('switches every text to English at once and stores the choice', async () => {
    render(<LoginScreen />);
    expect(screen.getByRole('button', { name: '한국어' })).toBeSelected();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'English' }));
    });

    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByRole('button', { name: '한국어' })).not.toBeSelected();
    for (const text of ['ZEMRO Monitor', 'Remote Refrigerator Monitoring System', 'Email']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('Enter your password')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Log In' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show' })).toBeTruthy();
    expect(screen.queryByText(ko('login.loginBtn'))).toBeNull();
    expect(screen.getByText(LOGIN_FOOTER)).toBeTruthy();
    expect(fakeSettingsStore.data.get('zemro_lang')).toBe('en');

    // Input alerts follow the new language too.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    });
    expect(fakeDialogs.shown[0]).toMatchObject({
      title: 'Input Error',
      message: 'Please enter your ID and password.',
    });
  });

  it('masks the password until the toggle reveals it, and masks it again', () => {
    render(<LoginScreen />);
    const field = () => screen.getByLabelText(ko('login.pwLabel'));
    expect(field().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: ko('common.show') }));
    expect(field().props.secureTextEntry).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: ko('common.hide') }));
    expect(field().props.secureTextEntry).toBe(true);
  });
});
