import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The server serves the built app; during `vite dev` the API is proxied to it.
export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/image-host': 'http://127.0.0.1:8080',
      '/game': 'http://127.0.0.1:8080',
    },
  },
  build: { outDir: 'dist', sourcemap: false },
});
