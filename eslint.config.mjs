import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import angular from 'angular-eslint';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

const APP = 'app/src/app';
const TESTS = ['**/*.test.ts', 'app/src/testing/**', 'app/src/test-setup.ts'];
const PAGES = readdirSync(`${APP}/pages`);
/** The one folder of pages that others may use: the voter form, shared by the add and edit screens. */
const SHARED_PAGE_PARTS = ['voter-form'];

/** Each layer of the app may import only from the layers below it: pages → ui, services → platform → config. */
const LAYERS_ABOVE = {
  config: ['shell', 'pages', 'ui', 'services', 'platform'],
  platform: ['shell', 'pages', 'ui', 'services'],
  services: ['shell', 'pages', 'ui'],
  ui: ['shell', 'pages'],
  pages: ['shell'],
};

const layerZones = Object.entries(LAYERS_ABOVE).flatMap(([layer, above]) =>
  above.map((name) => ({
    target: `${APP}/${layer}`,
    from: `${APP}/${name}`,
    message: `${layer}/ is below ${name}/ and imports nothing from it.`,
  })),
);

const pageZones = PAGES.map((page) => ({
  target: `${APP}/pages/${page}`,
  from: `${APP}/pages`,
  except: [...new Set([page, ...SHARED_PAGE_PARTS])].map((folder) => `./${folder}`),
  message: 'A page never imports another page: pages hand data over through the store and move on by path.',
}));

/** The store keys of the signed-in state: only the session service reads and writes them. */
const SESSION_KEYS = ['userPhone', 'isAuthenticated', 'userInfo', 'sessionToken', 'appNotifications'];
const SESSION_OWNER = `${APP}/services/session.service.ts`;

const productZones = [
  {
    target: 'app/src',
    from: 'app/src/testing',
    message: 'The test support is not part of the app.',
  },
];

const SERVER = 'server/src';
const SERVER_TESTS = ['**/*.test.ts', 'server/src/testing/**'];

/**
 * The server's floors, lowest first: a folder imports only from the floors below it (app.ts and server.ts, which
 * put it together, stand above them all). The model is the records the rules and the store share; beside the
 * rules stand what carries them out (push, SMS, the site's pages, PDFs, the seed); the plugins, then the routes and
 * the office stand on top.
 */
const SERVER_FLOORS = [
  ['model'],
  ['config'],
  ['objects'],
  ['store'],
  ['domain'],
  ['push', 'sms', 'site', 'form18-pdf', 'seed'],
  ['plugins'],
  ['routes', 'office'],
];

const serverFloorZones = SERVER_FLOORS.flatMap((floor, level) =>
  floor.flatMap((folder) =>
    SERVER_FLOORS.slice(level + 1)
      .flat()
      .map((above) => ({
        target: `${SERVER}/${folder}`,
        from: `${SERVER}/${above}`,
        message: `${folder}/ stands below ${above}/ and imports nothing from it.`,
      })),
  ),
);

/** The API and the console reach the store through the domain's services; the records they show come from the model. */
const serverStoreZones = [`${SERVER}/routes`, `${SERVER}/office/console`].map((target) => ({
  target,
  from: `${SERVER}/store`,
  message: 'Pages and routes reach the store through the domain; the records they show are in model/.',
}));

const serverProductZones = [
  {
    target: SERVER,
    from: `${SERVER}/testing`,
    message: 'The test support is not part of the server.',
  },
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/out-tsc/**',
      '.data/**',
      'test-results/**',
      'app/android/**',
      'app/ios/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  // Import rules work on the files an import resolves to, so that a path written with "../" cannot slip past
  // them, and see circles that no rule on single import texts can.
  {
    files: ['app/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: TESTS,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...pageZones, ...productZones] }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts'],
      // The server names its own modules by the .js they compile to, as Node's ES modules want.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.js', '.json'], extensionAlias: { '.js': ['.ts', '.js'] } }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: SERVER_TESTS,
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [...serverFloorZones, ...serverStoreZones, ...serverProductZones] },
      ],
    },
  },
  // A migration sees the database as it was when it was written, so it takes an untyped handle.
  {
    files: ['server/src/store/migrations/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.ts'],
    ignores: [...TESTS, SESSION_OWNER],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `MemberExpression[object.name='STORE_KEYS'][property.name=/^(${SESSION_KEYS.join('|')})$/]`,
          message: 'The signed-in state has one owner: read and write it through SessionService.',
        },
      ],
    },
  },
);
