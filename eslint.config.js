import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const features = ['onboarding', 'cardprogramme', 'partnerbank', 'status', 'signin'];
const shared = ['ui', 'service', 'platform', 'records', 'lookups', 'drafts', 'testing'];
const featureImports = (feature) => [`../${feature}/*`, `../../${feature}/*`, `../../../${feature}/*`];

export default tseslint.config(
  { ignores: ['dist/', 'build/', 'android/', 'node_modules/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      // Service and device text is never parsed as markup into the page.
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Set textContent; never parse text as markup.' },
        { property: 'outerHTML', message: 'Set textContent; never parse text as markup.' },
        { property: 'insertAdjacentHTML', message: 'Build elements; never parse text as markup.' },
        { object: 'document', property: 'write', message: 'Never write markup into the page.' },
        { object: 'document', property: 'writeln', message: 'Never write markup into the page.' },
        // Newer than the oldest web view, and unknown to the compat rule's data.
        { object: 'AbortSignal', property: 'timeout', message: 'Use an AbortController and a timer.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "AssignmentExpression[left.property.name='innerHTML']", message: 'Set textContent.' },
        { selector: "AssignmentExpression[left.property.name='outerHTML']", message: 'Set textContent.' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
  {
    // The shipped code uses only what the oldest web view (package.json "browserslist") has, with no polyfill.
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      // The app never carries its test support (a rule of its own: the import rule below is per feature).
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['**/testing', '**/testing/*'], message: 'Test support is for tests alone.' }],
        },
      ],
    },
  },
  ...features.map((feature) => ({
    files: [`src/${feature}/**/*.ts`],
    rules: {
      // Features stand side by side: what two of them need moves down into a shared layer.
      'no-restricted-imports': [
        'error',
        {
          patterns: features
            .filter((other) => other !== feature)
            .map((other) => ({
              group: featureImports(other),
              message: 'Features never import each other.',
            })),
        },
      ],
    },
  })),
  {
    files: shared.map((layer) => `src/${layer}/**/*.ts`),
    rules: {
      // What only one feature uses (its capture controls, its rules) lives in that feature.
      'no-restricted-imports': [
        'error',
        {
          patterns: features.map((feature) => ({
            group: featureImports(feature),
            message: 'Shared layers never import a feature.',
          })),
        },
      ],
    },
  },
);
