import { defineConfig } from 'vite';
import { framework7Colors } from './scripts/framework7-colors.ts';

export default defineConfig({
  root: '.',
  base: './',
  publicDir: 'www/public',
  plugins: [framework7Colors()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
  },
  server: {
    port: 5173,
    proxy: {
      '/webservice': 'http://localhost:8080',
      '/kiosk': 'http://localhost:8080',
    },
  },
});
