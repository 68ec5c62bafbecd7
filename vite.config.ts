import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// react-native resolves to react-native-web; the regex leaves react-native-* libraries alone.
export const sharedResolve = {
  alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
  extensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'],
  mainFields: ['browser', 'module', 'main'],
};

export default defineConfig({
  plugins: [react()],
  resolve: sharedResolve,
  // react-native-web's animation code reads the React Native global object.
  define: { __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'), global: 'globalThis' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: false,
    // The widgets page is for browser tests; the server serves it only in test mode.
    rolldownOptions: { input: { main: 'index.html', widgets: 'test-pages/widgets.html' } },
  },
  server: {
    proxy: {
      '/api': `http://localhost:${process.env.SERVER_PORT ?? '3000'}`,
      '/qiv': `http://localhost:${process.env.SERVER_PORT ?? '3000'}`,
    },
  },
});
