import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const siteOrigin = process.env.SITE_ORIGIN ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react()],
  worker: { format: 'es' },
  build: { target: 'es2022', sourcemap: true },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': siteOrigin,
      '/auth': siteOrigin,
      '/d': siteOrigin,
      '/img': siteOrigin,
      '/_dev': siteOrigin,
      '/demo': siteOrigin,
    },
  },
});
