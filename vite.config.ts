import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  server: { port: 5173, strictPort: false, host: '127.0.0.1' },
  preview: { port: 4173, host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // The second page is the box store's end-to-end test page.
    rolldownOptions: { input: { main: 'index.html', box: 'e2e-pages/box.html' } },
  },
  worker: { format: 'es' },
});
