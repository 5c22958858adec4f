import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Layers, lowest first: each may use itself and those listed after it, nothing else.
const LAYERS = {
  core: [],
  platform: ['core'],
  labels: ['core'],
  state: ['core', 'platform', 'labels'],
  service: ['core', 'state'],
  shell: ['core', 'platform', 'labels', 'state', 'service'],
  // Shared parts of the calendar views: the leave lookup, the stepper bar, the start day.
  calendar: ['core', 'labels', 'state', 'service', 'shell'],
  account: ['core', 'labels', 'state', 'service', 'shell', 'calendar'],
  availability: ['core', 'labels', 'state', 'service', 'shell', 'calendar'],
  app: [
    'core',
    'platform',
    'labels',
    'state',
    'service',
    'shell',
    'calendar',
    'view',
    'account',
    'availability',
  ],
  server: ['core'],
  // The conformance kit checks a service as the client reads it, from the shared protocol alone.
  conformance: ['core'],
};
const SCREEN_LAYERS = ['core', 'labels', 'state', 'service', 'shell', 'calendar'];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'data/',
      'mail/',
      // native projects; after a sync they hold copies of the built client
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Rules that need the types: promises left floating, switches that miss a case.
    files: ['**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/return-await': ['error', 'in-try-catch'],
    },
  },
  {
    // Only platform/ may talk to native plugins.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use src/platform.' }] },
      ],
    },
  },
  {
    // The direction of imports between the folders; tests and their helpers may reach across.
    files: ['src/**/*.ts', 'server/**/*.ts', 'conformance/**/*.ts'],
    ignores: ['**/*.test.ts', 'conformance/test/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
      'boundaries/elements': [
        { type: 'core', pattern: 'src/core' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'labels', pattern: 'src/labels' },
        { type: 'state', pattern: 'src/state' },
        { type: 'service', pattern: 'src/service' },
        { type: 'shell', pattern: 'src/shell' },
        // A view's own folder first: what is left directly in calendar/ is shared by the views.
        { type: 'view', pattern: 'src/calendar/*', capture: ['view'] },
        { type: 'calendar', pattern: 'src/calendar' },
        { type: 'account', pattern: 'src/account' },
        { type: 'availability', pattern: 'src/availability' },
        { type: 'app', pattern: 'src' },
        { type: 'server', pattern: 'server' },
        { type: 'conformance', pattern: 'conformance' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(LAYERS).map(([type, below]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: [type, ...below] } } },
            })),
            // A view uses its own folder and the shared layers, never another view.
            {
              from: { element: { type: 'view' } },
              allow: { to: { element: { types: SCREEN_LAYERS } } },
            },
            {
              from: { element: { type: 'view' } },
              allow: {
                to: { element: { type: 'view', captured: { view: '{{ from.element.captured.view }}' } } },
              },
            },
          ],
        },
      ],
    },
  },
  {
    // A business runs the kit beside its own service: of packages only Node's and the schemas'.
    files: ['conformance/**/*.ts'],
    ignores: ['**/*.test.ts', 'conformance/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!node:|valibot$|\\.{1,2}/)',
              message: 'The kit uses only src/core, node: and valibot.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
