import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const firebaseOnlyInAdapter = {
  group: ['firebase', 'firebase/*'],
  message: 'Only src/backend/firebase/ talks to the Firebase SDK; use the ports in src/backend/.',
};
const adminOnlyOnServer = {
  group: ['firebase-admin', 'firebase-admin/*', 'firebase-functions', 'firebase-functions/*'],
  message: 'Only src/backend/admin/ and functions/ talk to the server SDKs; the app never ships them.',
};
const noReact = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
  message: 'Records, services and backends stay free of UI code.',
};
const noBackendFromUi = {
  group: ['**/backend', '**/backend/*', '**/backend/**'],
  message: 'Screens and widgets reach data through state holders and services, never the backend.',
};
const SCREEN_ROLES = ['admin', 'guru', 'siswa', 'auth'];
const otherRolesThan = (role) => {
  const others = SCREEN_ROLES.filter((other) => other !== role).join('|');
  return {
    regex: `^(\\.\\./)+(screens/)?(${others})(/|$)`,
    message: `The ${role} screens import no other role's screens; move what they share to src/widgets/common/.`,
  };
};

export default tseslint.config(
  { ignores: ['dist/', 'dist-harness/', 'dist-firebase/', 'dist-firebase-local/', 'dist-firebase-emulated/', 'node_modules/', 'android-host/', 'test-results/', 'functions/lib/', '.firebase-emulator/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // States and events without data are still classes of their own, told apart by instanceof.
      '@typescript-eslint/no-extraneous-class': ['error', { allowEmpty: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInAdapter, adminOnlyOnServer] }],
    },
  },
  {
    // The server's adapter of the database port: the Admin SDK, never the web SDK or UI code.
    files: ['src/backend/admin/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^firebase(/|$)', message: firebaseOnlyInAdapter.message }, noReact] }],
    },
  },
  {
    // The callable functions run the app's operations over the server's adapter.
    files: ['functions/src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInAdapter, noReact] }] },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [adminOnlyOnServer, noReact] }] },
  },
  {
    files: ['src/models/**', 'src/services/**', 'src/backend/**'],
    ignores: ['src/backend/firebase/**', 'src/backend/admin/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInAdapter, adminOnlyOnServer, noReact] }] },
  },
  {
    // Test support may open the Firebase adapters on the emulators (backend/firebase/testing/), not the SDK.
    files: ['src/services/testing/**', 'e2e/firebase-harness/**', 'bench/*.firebase.bench.ts', 'bench/*.functions.bench.ts', 'bench/support/*.firebase.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^firebase(/|$)', message: firebaseOnlyInAdapter.message }, adminOnlyOnServer, noReact] }],
    },
  },
  {
    files: ['src/screens/**', 'src/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [firebaseOnlyInAdapter, adminOnlyOnServer, noBackendFromUi] }] },
  },
  // A role's screens never reach into another role's folder: what two roles share lives in src/widgets/.
  ...SCREEN_ROLES.map((role) => ({
    files: [`src/screens/${role}/**`],
    rules: {
      'no-restricted-imports': ['error', { patterns: [firebaseOnlyInAdapter, adminOnlyOnServer, noBackendFromUi, otherRolesThan(role)] }],
    },
  })),
  {
    // State holders and screens read through the data modules' functions, which own every query.
    files: ['src/blocs/**', 'src/screens/**', 'src/widgets/**', 'src/config/**', 'src/state/**'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='reads']",
          message: 'Read through a function of src/services/data/, which owns the collection, filters and decoder.',
        },
      ],
    },
  },
  {
    // A measurement of the Firebase adapter itself, against the emulator; not part of the app.
    files: ['bench/*-firestore.bench.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // No module reaches itself through its imports, type-only ones included: a circle has no lower end to build from.
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
