import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The floors of the code (src/README.md): each imports only from the floors below it. An import from another
// floor names it through an alias, `@/platform/…` for src/platform/ and `@packages/…` for packages/; within a
// floor imports are relative. Tests and their helpers wire the real parts of several floors together and are
// left out of these rules.
const tests = ['**/*.test.{ts,tsx}', '**/*.testing.{ts,tsx}'];

/** Forbids the imports whose text matches `regex`. */
function importsNothing(regex, message, { allowTypeImports = false } = {}) {
  return {
    '@typescript-eslint/no-restricted-imports': [
      'error',
      { patterns: [{ regex, message, allowTypeImports }] },
    ],
  };
}

// Everything the browser or Node offers beyond the language itself.
const language = new Set(Object.keys(globals.es2021));
const hostGlobals = [...new Set([...Object.keys(globals.browser), ...Object.keys(globals.node)])].filter(
  (name) => !language.has(name),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'public/assets', 'data', '.cache'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the Quran's own facts: plain data and arithmetic, which the app and the data build share
    files: ['src/quran/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      ...importsNothing('^(?!\\./)', 'src/quran/ is pure: it imports only its own modules.'),
      'no-restricted-globals': [
        'error',
        ...hostGlobals.map((name) => ({ name, message: 'src/quran/ is pure: no browser or Node globals.' })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: importsNothing(
      '^(\\.\\./|@packages/|@/(?!quran/))',
      'src/platform/ imports nothing above it but src/quran/.',
    ),
  },
  {
    files: ['src/services/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}', 'src/provider/**/*.{ts,tsx}'],
    ignores: tests,
    rules: importsNothing(
      '^(@/|(\\.\\./)+)(screens|components|routes|quran_app)(/|\\.|$)',
      'Services, models and providers import no screen and no component: the caller hands them what they need.',
    ),
  },
  {
    files: ['packages/**/*.{ts,tsx}'],
    ignores: tests,
    rules: importsNothing('^((\\.\\./)+src/|@/)(?!platform/)', 'packages/ stand on src/platform/ alone.'),
  },
  {
    // the data build reads the app's pure shared modules, and the types of the records it writes
    files: ['tools/**/*.ts'],
    ignores: tests,
    rules: importsNothing(
      '^(\\.\\./)+src/(?!quran/|constants(\\.ts)?$|config(\\.ts)?$|services/service_tafsir(\\.ts)?$)',
      'tools/ imports only the pure shared modules: src/quran/, constants, config and service_tafsir.',
      { allowTypeImports: true },
    ),
  },
);
