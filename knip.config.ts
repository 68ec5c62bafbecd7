import type { KnipConfig } from 'knip';

// Unused files, exports and dependencies fail `npm run lint`. An export kept on purpose says why
// with a `/** @public ... */` line above it.
const config: KnipConfig = {
  entry: [
    'app/main.tsx',
    'app/testPages/{payment,widgets}.tsx',
    // Rendered into the page at build time (scripts/prerenderLogin.ts).
    'app/shell/loginPage.tsx',
    'scripts/*.{mjs,ts}',
    // Started by scripts/start.mjs and scripts/dev.mjs.
    'server/main.ts',
    'e2e/**/*.e2e.ts',
    // A face's exports are its subsystem's public API, for the folders that land next.
    'app/*/index.ts',
  ],
  project: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.{ts,mjs}'],
  // Linted on purpose by the boundary test, never imported.
  ignore: ['app/**/lint-fixtures/**'],
  // Used from app/fonts/fonts.css, which knip does not read.
  ignoreDependencies: ['@fontsource/montserrat'],
  ignoreExportsUsedInFile: true,
};

export default config;
