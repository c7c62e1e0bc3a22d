// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/**
 * The floors of src/app, from the top down: a folder imports only the folders below it, so
 * that the shared kit never learns of a screen and the store never of the kit. A lazy
 * `import()` may still reach up (the side menu loads the scanner from membership/ on
 * demand); the rule below sees only static imports.
 */
const FLOORS = [
  'shell',
  'membership',
  'floor-plans',
  'directories',
  'information',
  'car-parks',
  'ui',
  'store',
  'platform',
  'settings',
  'addresses',
  'basics',
];

/** How deep below its floor's folder a file may sit; deeper files are caught by none of the patterns. */
const DEEPEST = 6;

/** Screens never touch the platform: Capacitor and the map service are reached through src/app/platform/. */
const PLATFORM_PATTERNS = [
  {
    group: ['@capacitor/*'],
    message: 'Capacitor is reached through an adapter in src/app/platform/.',
  },
  {
    group: ['@angular/google-maps', '@angular/google-maps/*'],
    message: 'Maps are reached through src/app/platform/ (MapFrameComponent and MapView).',
  },
];

/**
 * Ionic's barrels define every component of the framework: a value imported from one puts
 * them all into the chunk that imports it. Each component has an entry of its own
 * (`@ionic/angular/ion-button`); types may still come from the barrel.
 */
const IONIC_BARRELS = ['@ionic/angular', '@ionic/angular/standalone'].map((name) => ({
  name,
  allowTypeImports: true,
  message: 'Import Ionic components from their own entry points (@ionic/angular/ion-button, ...).',
}));

/** A relative import that climbs `levels` folders and enters one of `folders`. */
const climbsInto = (levels, folders) => ({
  regex: `^(\\.\\./){${levels}}(${folders.join('|')})(/|$)`,
  allowTypeImports: false,
  message: `A folder imports only the folders below it (${FLOORS.join(' > ')}); reach up with a lazy import() or move the shared piece down.`,
});

/** The import rules of every file of src/app, by the floor it stands on and how deep it sits. */
function importRules() {
  const rules = FLOORS.flatMap((folder, index) =>
    Array.from({ length: DEEPEST }, (_, depth) => ({
      files: [`src/app/${folder}/${'*/'.repeat(depth)}*.ts`],
      ignores: ['**/*.test.ts'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            paths: IONIC_BARRELS,
            patterns: [
              ...(folder === 'platform' ? [] : PLATFORM_PATTERNS),
              ...(index > 0 ? [climbsInto(depth + 1, FLOORS.slice(0, index))] : []),
            ],
          },
        ],
      },
    })),
  );
  return [
    {
      // The top of the app (app.config.ts, app.routes.ts) and any folder not yet on a floor.
      files: ['src/app/**/*.ts'],
      ignores: ['**/*.test.ts'],
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          { paths: IONIC_BARRELS, patterns: PLATFORM_PATTERNS },
        ],
      },
    },
    ...rules,
    {
      // The browser's globals, like the platform's plug-ins, are the adapters' to touch.
      files: ['src/app/**/*.ts'],
      ignores: ['src/app/platform/**', '**/*.test.ts'],
      rules: {
        'no-restricted-globals': [
          'error',
          ...['window', 'navigator', 'document'].map((name) => ({
            name,
            message: `The global ${name} is reached through an adapter in src/app/platform/ (or inject(DOCUMENT)).`,
          })),
        ],
      },
    },
  ];
}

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
  ...importRules(),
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
