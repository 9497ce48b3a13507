import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { flavorAliases, flavor } from './config/flavor.ts';
import { cssModuleNames } from './config/css_module_names.ts';

// The server's build of the same sources (src/server_entry.ts): the first view of the road's pages
// drawn into the page. Its CSS module class names are the app build's (same sources, same naming);
// its styles are the app's own files, which the page links from the app build's manifest.
export default defineConfig({
  plugins: [react()],
  publicDir: false,
  resolve: { alias: flavorAliases() },
  css: { modules: { generateScopedName: cssModuleNames(import.meta.dirname) } },
  define: { 'import.meta.env.VITE_FLAVOR': JSON.stringify(flavor()) },
  build: {
    ssr: 'src/server_entry.ts',
    outDir: 'dist-server',
    emptyOutDir: true,
    target: 'node20',
    sourcemap: true,
    rollupOptions: { output: { entryFileNames: 'server_entry.js' } },
  },
});
