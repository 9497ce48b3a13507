import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { flavorAliases, flavor } from './config/flavor.ts';
import { compressAssets } from './config/compress_assets.ts';
import { preloadApp } from './config/preload_app.ts';
import { compileHints } from './config/compile_hints.ts';

const RECORD_MODULE = /\/src\/core\/data_structures\/(\w+_data\/\w+|product_review)(\.gen)?\.ts$/;

function isRecordModule(id: string): boolean {
  return RECORD_MODULE.test(id) && !id.endsWith('/registry.gen.ts');
}

// Modules that only define things, which a shared module re-exports: left to the chunks that use them.
const PURE_MODULES = ['/src/core/helpers/payment_errors.ts'];

function isPureModule(id: string): boolean {
  return isRecordModule(id) || PURE_MODULES.some((suffix) => id.endsWith(suffix));
}

// The build flavour picks its settings file at build time; a missing file fails the build.
export default defineConfig({
  plugins: [react(), preloadApp('/src/main.tsx'), compileHints(['/index.html', '/src/main.tsx']), compressAssets()],
  resolve: { alias: flavorAliases() },
  define: { 'import.meta.env.VITE_FLAVOR': JSON.stringify(flavor()) },
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // The manifest tells the bundle-size check which chunks the entry loads.
    manifest: true,
    // Fonts stay files: the policy's font-src (default-src 'self') refuses data: addresses.
    assetsInlineLimit: (file: string) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    // The controls gallery (a developer page) ships in every build but production.
    rollupOptions: {
      input: { main: 'index.html', ...(flavor() === 'production' ? {} : { gallery: 'gallery.html', payments: 'payment_test.html' }) },
      // A record module only defines its classes: one whose exports nothing uses is left out, so
      // an api class or builder the entry does not use no longer drags its record family in.
      // The families' registries (registry.gen.ts) register by loading and keep their effect.
      treeshake: { moduleSideEffects: (id: string) => !isPureModule(id) },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
