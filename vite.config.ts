import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { originListProblem, readOriginList } from './src/ads/origins.ts';
import { LATER_MODULE } from './src/platform/code/host.ts';
import { classicPage } from './tools/build/classic/plugin.ts';
import { manifestFromScript } from './tools/build/manifest-link.ts';
import { OFFLINE_FILES, offlineLeftOut, pagePictures } from './tools/build/picture-files.ts';
import { preloadPictures } from './tools/build/preload-pictures.ts';

// The game is served from the folder it is deployed to, so every asset path is relative, and the
// built page is a classic one (tools/build/classic/), so it also starts from `file:`.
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
    plugins: [
      classicPage({ later: LATER_MODULE }),
      preloadPictures(),
      pagePictures(),
      VitePWA({
        // The page registers the worker itself (src/platform/device/offline.ts): no inline script, and
        // no registration where it cannot work or a test wants the fresh build.
        injectRegister: false,
        // A new version waits, fetched in the background, and takes over at the next launch,
        // never in the middle of a game.
        registerType: 'prompt',
        manifest: {
          id: './',
          name: 'Korvane',
          short_name: 'Korvane',
          description: 'Join dots of one colour; close a square to clear them all.',
          start_url: './',
          scope: './',
          display: 'fullscreen',
          orientation: 'portrait',
          background_color: '#ffffff',
          theme_color: '#ffffff',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // Every file of the build the page asks for, so a second visit needs no network; nothing
          // off our origin.
          globPatterns: OFFLINE_FILES,
          globIgnores: offlineLeftOut(),
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          inlineWorkboxRuntime: true,
          runtimeCaching: [],
        },
      }),
      // After the PWA plug-in: the page links the manifest it writes only where it can be fetched.
      manifestFromScript(),
    ],
  };
});
