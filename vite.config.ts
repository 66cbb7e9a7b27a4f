import { defineConfig, type Plugin } from 'vite';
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

// The app lives in app/; the stand-in service serves dist/ at "/".
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  plugins: [copyImages()],
  build: {
    outDir: process.env.ZEL_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
