import { defineConfig } from 'vite';

// The game is served from the folder it is deployed to, so every asset path is relative.
export default defineConfig({
  base: './',
  publicDir: 'assets',
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1', strictPort: false },
});
