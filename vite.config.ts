import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's modules are not marked side-effect free; telling the bundler they are
// (except their CSS) lets it drop every component the app does not use.
const ionicModule = /[\\/]@ionic[\\/](react|core)[\\/]/;

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicModule.test(id) || id.endsWith('.css'),
      },
      // The component and map galleries are for development and tests only; a release build leaves them out.
      ...(mode === 'production' ? {} : { input: { main: 'index.html', gallery: 'gallery.html', map_gallery: 'map_gallery.html' } }),
    },
  },
}));
