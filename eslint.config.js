// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      'test-results/',
      'playwright-report/',
      '.angular/',
      'bench/results/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens keep the names the content server and the route table give them (Tab1_homePage, app-tab1_home).
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Component', 'Page'] }],
      // A component that lives inside its host element (rich text, the shop row's button) is an attribute.
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'app', style: 'kebab-case' },
          { type: 'attribute', prefix: 'app', style: 'camelCase' },
        ],
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // The tab screens' element names come from the route table's paths (app-tab1_home, app-tabs_main).
    files: ['src/app/**/tab*.page.ts'],
    rules: {
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    // Screens never touch the platform: Capacitor, the map service and the browser's globals are
    // reached through the adapters in src/app/platform/, which unit tests replace with fakes.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*'],
              message: 'Capacitor is reached through an adapter in src/app/platform/.',
            },
            {
              group: ['@angular/google-maps', '@angular/google-maps/*'],
              message:
                'Maps are reached through src/app/platform/ (MapFrameComponent and MapView).',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'navigator', 'document'].map((name) => ({
          name,
          message: `The global ${name} is reached through an adapter in src/app/platform/ (or inject(DOCUMENT)).`,
        })),
      ],
    },
  },
  {
    // Test hosts are named for their role (Host, ListHost); a fake that does nothing is the point;
    // Playwright's fixtures take their dependencies as an object pattern, empty where there are none.
    files: ['**/*.test.ts', 'src/testing/**/*.ts', 'e2e/**/*.ts'],
    rules: {
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-empty-function': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {
      // The shop row directive fills its button with the shop's name and arrow.
      '@angular-eslint/template/elements-content': ['error', { allowList: ['appShopRow'] }],
    },
  },
);
