import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

/** Writes the app's one small stylesheet into index.html: the first paint then waits for no other file.
 *  The file itself stays (and is precached): the lazily loaded parts name it among what they need first. */
function inlineStylesheet(): Plugin {
  return {
    name: 'inline-stylesheet',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        for (const [file, asset] of Object.entries(bundle ?? {})) {
          if (asset.type !== 'asset' || !file.endsWith('.css')) continue;
          const link = new RegExp(
            `<link rel="stylesheet"[^>]* href="[^"]*${file.replace(/[.]/g, '\\.')}"[^>]*>`,
          );
          if (!link.test(html)) continue;
          html = html.replace(link, () => `<style>${String(asset.source)}</style>`);
        }
        return html;
      },
    },
  };
}

/** Has the browser fetch the app's main chunk (and the chunks it imports) as the page loads: the entry
 *  imports it only after the first page's rows are read, so that its evaluation does not hold them up. */
function preloadAppChunk(entry: string): Plugin {
  let base = '/';
  return {
    name: 'preload-app-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        const chunks = Object.values(bundle ?? {});
        const app = chunks.find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(entry));
        if (!app || app.type !== 'chunk') return html;
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          const chunk = bundle?.[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(add);
        };
        add(app.fileName);
        return {
          html,
          tags: [...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        };
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    inlineStylesheet(),
    preloadAppChunk('/src/quran_app.tsx'),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // src/sw.ts: the precache with its progress told to the pages, and index.html for navigations
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      includeAssets: ['icons/*.svg'],
      manifest: {
        name: 'مصحف ورش',
        short_name: 'ورش',
        description: 'مصحف برواية ورش عن نافع: قراءة واستماع',
        lang: 'ar',
        dir: 'rtl',
        start_url: '.',
        display: 'standalone',
        orientation: 'any',
        background_color: '#ffffff',
        theme_color: '#000000',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,svg,png,woff2,ttf,otf,db,jpg,webp,pdf}'],
        // the content tree is fetched when needed, never precached
        globIgnores: ['content/**'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
  preview: { host: '0.0.0.0', port: 4173 },
  server: { host: '0.0.0.0' },
});
