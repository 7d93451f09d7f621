/*
 * Lints the whole repository and enforces its layering: host APIs are reached through
 * src/platform, and Capacitor packages are loaded in the capacitor.ts files there. Two tables of
 * banned globals and object members feed the last block, which covers src outside src/platform.
 * The blocks add up per file: src/ads/bottom_banner.tsx falls under both bans, a src/platform file
 * other than a facility's capacitor.ts under the import ban alone, and capacitor.ts itself under
 * neither.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Host APIs that only src/platform may touch; everything above reaches the host through a facility.
const hostGlobals = [
  'fetch',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'history',
  'Audio',
  'HTMLAudioElement',
  'HTMLMediaElement',
  'MediaMetadata',
  'Worker',
  'SharedWorker',
  'XMLHttpRequest',
  'open',
].map((name) => ({ name, message: 'Host API: reach it through a facility in src/platform.' }));

/**
 * Complements hostGlobals, which catches a bare fetch but not window.fetch. Each pair becomes one
 * restriction, so ['navigator', 'userAgent'] bans that member while members of navigator that
 * aren't listed stay allowed. A host API reachable both ways needs an entry in both tables.
 */
const hostProperties = [
  ['window', 'open'],
  ['window', 'history'],
  ['window', 'localStorage'],
  ['window', 'sessionStorage'],
  ['window', 'fetch'],
  ['window', 'indexedDB'],
  ['globalThis', 'fetch'],
  ['navigator', 'mediaSession'],
  ['navigator', 'storage'],
  ['navigator', 'languages'],
  ['navigator', 'userAgent'],
  ['navigator', 'serviceWorker'],
  ['crypto', 'subtle'],
  ['screen', 'orientation'],
].map(([object, property]) => ({
  object,
  property,
  message: 'Host API: reach it through a facility in src/platform.',
}));

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run; in the later
 * blocks ignores only narrows the block it stands in. Adding another key to the first object would
 * turn it into such a local filter, and dist and the other folders would be linted.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'public',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLastingEffect$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `import { type X }` stays behind as a bare import under verbatimModuleSyntax; the layer check
      // counts an import as erased only when it is written `import type`.
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    // Phone-only code stays in each facility's capacitor.ts, which the host choice loads only on the phone.
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/platform/*/capacitor.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capgo/*',
                '@capacitor-community/*',
                '@capacitor-firebase/*',
                '@sentry/capacitor',
              ],
              allowTypeImports: true,
              message: 'Only src/platform/<facility>/capacitor.ts may load Capacitor and its plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals],
      'no-restricted-properties': ['error', ...hostProperties],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.property.name='createElement'][arguments.0.value=/^(audio|video|iframe)$/]",
          message: 'Host media and frames belong in src/platform.',
        },
        {
          selector: 'NewExpression[callee.name=/^(Worker|Audio|MediaMetadata|BroadcastChannel)$/]',
          message: 'Host API: reach it through a facility in src/platform.',
        },
      ],
    },
  },
);
