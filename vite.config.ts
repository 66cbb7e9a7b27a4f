import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { thirdPartyNotices } from './scripts/notices.ts';
import { cpSync } from 'node:fs';
import { resolve } from 'node:path';

// Screens name their pictures by address ("img/zel-portrait.png"), so app/img ships as it is.
function copyImages(): Plugin {
  let outDir = '';
  return {
    name: 'zel-copy-img',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      cpSync(resolve('app/img'), resolve(outDir, 'img'), { recursive: true });
    },
  };
}

// The installable web app: a manifest, and a service worker that keeps the app shell, its
// pictures and the recognizer's .wasm, so the app starts (and signs in from the stored record)
// without network. Service calls, uploads and the stand-in's own pages always go to the network.
function webApp(): Plugin[] {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['img/**/*', 'icons/apple-touch-icon.png'],
    manifest: {
      name: '纸笔课堂',
      short_name: '纸笔课堂',
      description: '扫码看微课、拍答题卡交作业、查看批改记录',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#2d3e50',
      background_color: '#2f80ed',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,jpg,wasm,webmanifest}'],
      // the recognizer's reader is about 1 MB
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/index\.php/, /^\/upfile\.php/, /^\/dev\//, /^\/stats\//, /^\/upload/],
      cleanupOutdatedCaches: true,
      importScripts: ['sw-network-routes.js'],
    },
  });
}

// The service worker is made by Workbox from these, outside the bundle.
const notices = thirdPartyNotices(['workbox-core', 'workbox-precaching', 'workbox-routing']);

// The app lives in app/; the stand-in service serves dist/ at "/".
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [copyImages(), notices.app, webApp()],
  build: {
    outDir: process.env.ZEL_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
    // The polyfill would watch every change of the page from the first screen on. A web view without
    // modulepreload (iOS before 17) only loads a screen's files one after another instead of together.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es', plugins: () => [notices.worker()] },
});
