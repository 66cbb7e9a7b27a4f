import { defineConfig } from 'vite';

// The app lives in app/; the stand-in service serves dist/ at "/".
export default defineConfig({
  root: 'app',
  base: './',
  publicDir: 'public',
  build: {
    outDir: process.env.ZEL_OUT_DIR ?? '../dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  worker: { format: 'es' },
});
