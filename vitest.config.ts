import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { sharedResolve } from './vite.config.ts';

const env = { TZ: 'Asia/Kuala_Lumpur' };
// Browser test files run side by side, as many as the machine has cores to spare; E2E_WORKERS sets another number.
const e2eWorkers = Number(process.env.E2E_WORKERS) || Math.max(4, availableParallelism() - 2);

export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  define: { __DEV__: 'true', __E2E__: 'false' },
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
            'app/components/nameColors.test.ts',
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
          // Each file starts its own local server (e2e/harness.ts), so files never see another's resets or faults.
          fileParallelism: true,
          maxWorkers: e2eWorkers,
          isolate: true,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          env,
        },
      },
    ],
  },
});
