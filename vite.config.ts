import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served by the shell from dist/page at a fixed origin, so every address stays relative.
export default defineConfig({
  base: './',
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: 'dist/page',
    emptyOutDir: true,
    sourcemap: true,
    assetsInlineLimit: 0,
  },
});
