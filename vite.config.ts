import { defineConfig, loadEnv } from 'vite';
import { originListProblem, readOriginList } from './src/ads/origins.ts';

// The game is served from the folder it is deployed to, so every asset path is relative.
export default defineConfig(({ mode }) => {
  // A trusted origin that is not an origin would never match a message: stop here, naming it,
  // rather than ship a build whose portal can never mute the game.
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const problem = originListProblem(
    'VITE_TRUSTED_ORIGINS',
    readOriginList(env['VITE_TRUSTED_ORIGINS'] ?? ''),
  );
  if (problem) throw new Error(problem);
  return {
    base: './',
    publicDir: 'assets',
    build: {
      outDir: 'dist',
      target: 'es2022',
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 400,
    },
    server: { host: '127.0.0.1', strictPort: false },
  };
});
