import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

// Relative base: the host may serve the bundle under any path.
export default defineConfig({
  base: './',
  plugins: [preact()],
  publicDir: false,
  build: {
    outDir: 'dist',
    assetsDir: 'chunks',
    target: 'es2020',
    sourcemap: false,
  },
});
