import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { prerenderLogin } from './scripts/prerenderLogin.ts';

// react-native resolves to react-native-web; the regex leaves react-native-* libraries alone.
export const sharedResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
};

export default defineConfig({
  plugins: [react(), prerenderLogin()],
  resolve: sharedResolve,
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    // The browser tests' build turns this on (e2e/globalSetup.ts); in every other build its code is dropped.
    __E2E__: 'false',
    // react-native-web's animations stop through Node's `global`, which a browser does not have.
    global: 'globalThis',
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: false,
    // The test pages are for browser tests; the server serves them only in test mode.
    rolldownOptions: {
      input: { main: 'index.html', widgets: 'test-pages/widgets.html', payment: 'test-pages/payment.html' },
    },
  },
  server: {
    proxy: {
      '/api': `http://localhost:${process.env.SERVER_PORT ?? '3000'}`,
      '/qiv': `http://localhost:${process.env.SERVER_PORT ?? '3000'}`,
    },
  },
});
