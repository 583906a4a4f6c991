import { defineConfig } from 'vite';

// React JSX is handled by Vite itself; fast refresh is not needed for builds and tests.
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
