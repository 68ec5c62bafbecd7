import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// react-native-web lacks or stubs these: using them would silently do nothing in the browser.
const webless = [
  'Alert',
  'BackHandler',
  'RefreshControl',
  'ToastAndroid',
  'PermissionsAndroid',
  'ActionSheetIOS',
  'Settings',
];

// Which folder may import which (the README's Layout section says the same in words): the kernel
// (frame) and the device layer (platform) stand alone, the widgets (components) stand on them,
// each subsystem stands on those and on the other subsystems' faces (`app/<subsystem>/index.ts`),
// and the shell stands on everything, reaching subsystems through their faces too.
const subsystems = ['account', 'wallet', 'spaces', 'network', 'marketplace', 'auctions'];
const sellers = ['spaces', 'network', 'marketplace', 'auctions'];
const anyOf = (names) => `(^|/)(${names.join('|')})(/|$)`;
// A file of one of these subsystems other than its face.
const insideOf = (names) => `(^|/)(${names.join('|')})/(?!index(\\.ts)?$)`;

const boundary = {
  kernel: [
    anyOf(['shell', 'components', 'images', 'test', 'testPages', ...subsystems]),
    'app/frame/ is the kernel: it imports only app/frame/ and app/platform/.',
  ],
  device: [
    '^\\.\\./(?!\\.\\./server/|test/)',
    'app/platform/ imports nothing of the app: it is handed what it needs (its logger).',
  ],
  widgets: [
    anyOf(['shell', 'testPages', ...subsystems]),
    'app/components/ imports only app/frame/, app/platform/ and app/images/.',
  ],
  noShell: [anyOf(['shell']), 'Only the shell registers subsystems: a subsystem never imports app/shell/.'],
  noSeller: [anyOf(sellers), 'The wallet knows no seller: a seller hands it a Checkout (app/wallet/index.ts).'],
  faceOnly: (names) => [insideOf(names), 'Import another subsystem only through its face, app/<subsystem>/index.ts.'],
};

function restrictedImports(patterns) {
  return [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: webless,
          message: 'react-native-web lacks or stubs this; use the app/platform layer instead.',
        },
      ],
      patterns: patterns.map(([regex, message]) => ({ regex, message })),
    },
  ];
}

function boundaries() {
  const blocks = [
    { files: ['app/frame/**/*.{ts,tsx}'], patterns: [boundary.kernel] },
    { files: ['app/platform/**/*.{ts,tsx}'], patterns: [boundary.device] },
    { files: ['app/components/**/*.{ts,tsx}'], patterns: [boundary.widgets] },
    {
      files: ['app/shell/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}', 'app/main.tsx'],
      patterns: [boundary.faceOnly(subsystems)],
    },
  ];
  for (const name of subsystems) {
    const own = [boundary.faceOnly(subsystems.filter((other) => other !== name))];
    const noSeller = name === 'wallet' ? [boundary.noSeller] : [];
    blocks.push({ files: [`app/${name}/**/*.{ts,tsx}`], patterns: [boundary.noShell, ...own, ...noSeller] });
    // A subsystem's tests may run the whole app through the shell, sellers and all.
    blocks.push({ files: [`app/${name}/**/*.test.{ts,tsx}`], patterns: own });
  }
  // app/testPages/ is exempt: its test-only pages mount single screens outside the app's tree.
  return blocks.map(({ files, patterns }) => ({
    files,
    rules: { 'no-restricted-imports': restrictedImports(patterns) },
  }));
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'reports/**', 'e2e/screenshots/**', '**/lint-fixtures/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': restrictedImports([]),
    },
  },
  ...boundaries(),
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
