import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Relative asset paths, so dist/ runs from any folder, any static server and the phone shell.
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['test/**/*.test.ts'],
    restoreMocks: true,
  },
});
