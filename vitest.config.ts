import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedResolve } from './vite.config.ts';

const env = { TZ: 'Asia/Kuala_Lumpur' };

export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: { __DEV__: 'true' },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['app/**/*.test.{ts,tsx}'],
          exclude: ['app/**/*.integration.test.ts'],
          setupFiles: ['app/test/setup.ts'],
          env,
        },
      },
      {
        // The pure helpers once more in a zone west of UTC, with daylight saving.
        extends: true,
        test: {
          name: 'unit-west',
          environment: 'node',
          include: [
            'app/frame/helpers/**/*.test.ts',
            'app/spaces/InventoryHelpers.test.ts',
            'app/spaces/bookingRules.test.ts',
          ],
          env: { TZ: 'America/New_York' },
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          environment: 'node',
          include: ['server/**/*.test.ts', 'app/**/*.integration.test.ts', 'scripts/**/*.test.ts'],
          env,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/globalSetup.ts'],
          // The files share one local server, whose resets and faults must not cross.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          env,
        },
      },
    ],
  },
});
