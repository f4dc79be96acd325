import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

const nativeLibs = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  '@notifee/react-native',
  'react-native-background-actions',
  'expo-file-system',
  'expo-sharing',
  '@react-native-community/datetimepicker',
  'expo-status-bar',
  'expo-system-ui',
  'expo-splash-screen',
];

// Colours come from the palette: a literal outside src/theme/ is a colour nobody can find again.
const colourLiterals = [
  {
    selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/], Literal[value=/^rgba?\\(/]',
    message: 'Take the colour from the palette in src/theme/.',
  },
  {
    selector: 'TemplateElement[value.raw=/^rgba?\\(/]',
    message: 'Take the colour from the palette in src/theme/ (withOpacity for an opacity).',
  },
];
const noGetStateInViews = {
  selector: "MemberExpression[property.name='getState']",
  message: 'A component reads a store with its hook and a selector, never getState().',
};

const httpOnlyInApi = { group: ['axios'], message: 'HTTP goes through ApiClient in src/api.' };
const nativeOnlyInPlatform = {
  group: nativeLibs,
  message: 'Native libraries are reached through src/platform.',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'android/**',
      'e2e-artifacts/**',
      'bench-results/**',
      'babel.config.js',
      'jest.config.js',
      'expo-env.d.ts',
      'eslint.config.mjs',
    ],
  },
  {
    files: ['**/*.{js,cjs}'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        __dirname: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        AbortController: 'readonly',
        exports: 'writable',
      },
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [...tseslint.configs.recommended],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', { patterns: [httpOnlyInApi, nativeOnlyInPlatform] }],
    },
  },
  {
    files: ['src/api/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnlyInPlatform] }] },
  },
  {
    // A screen draws in the language of useLanguage(); `t` is for texts a handler composes later.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/screens/testing.tsx', 'src/screens/testRecords.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            httpOnlyInApi,
            nativeOnlyInPlatform,
            {
              group: ['**/i18n'],
              importNames: ['getLang', 'useI18nStore'],
              message: 'A screen reads the language through useLanguage().',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/theme/**'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // A view reads stores through selectors, so that it redraws when they change.
    files: ['src/screens/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'src/screens/testing.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals, noGetStateInViews] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'jest.setup.ts', 'bench/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
