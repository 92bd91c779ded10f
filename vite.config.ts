import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { securityPolicy } from './tools/security_headers.ts';
import { WORKER_STARTED } from './src/platform/worker_started.ts';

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

/**
 * On a start the service worker serves, index.html fetches the named chunks (loaded by a dynamic import of
 * the entry) and what else they import, and starts the named module workers (as `window.earlyWorkers`,
 * for the entry to take, each with when it said `WORKER_STARTED`): they come, compile and start while the
 * entry runs, not after it has asked for them. A first visit leaves the network to what the entry draws first.
 */
function startEarly(chunkNames: readonly string[], workerNames: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'start-early',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = new Set<string>();
        const workers: Record<string, string> = {};
        for (const output of Object.values(bundle ?? {})) {
          const worker = workerNames.find((name) =>
            new RegExp(`^assets/${name}\\.worker-[\\w-]+\\.js$`).test(output.fileName),
          );
          if (worker) workers[worker] = base + output.fileName;
          if (output.type !== 'chunk' || !chunkNames.includes(output.name)) continue;
          files.add(output.fileName);
          for (const imported of output.imports) {
            const module = bundle?.[imported];
            if (module?.type === 'chunk' && !module.isEntry) files.add(imported);
          }
        }
        const missing = workerNames.filter((name) => !workers[name]);
        if (missing.length > 0) throw new Error(`no worker built for ${missing.join(', ')}`);
        const hrefs = JSON.stringify([...files].map((file) => base + file));
        const script = `(function () {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return;
  ${hrefs}.forEach(function (href) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  });
  var workers = ${JSON.stringify(workers)};
  window.earlyWorkers = {};
  Object.keys(workers).forEach(function (name) {
    var worker = new Worker(workers[name], { type: 'module', name: name });
    var started = new Promise(function (resolve) {
      worker.addEventListener('message', function heard(e) {
        if (e.data !== ${JSON.stringify(WORKER_STARTED)}) return;
        worker.removeEventListener('message', heard);
        resolve();
      });
    });
    window.earlyWorkers[name] = { worker: worker, started: started };
  });
})();`;
        return [{ tag: 'script', children: script, injectTo: 'head' as const }];
      },
    },
  };
}

/** Marks the named chunks for V8 to compile every function as the chunk loads, much of it while the chunk
 *  streams in, instead of at each function's first call: the first build of the screen runs most of the
 *  app's chunk, and the browser keeps no compiled code of a module that a service worker serves. */
function compileEagerly(chunkNames: readonly string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    // after the minifier, which drops comments, and after the chunk's preload list is written at its top
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunkNames.includes(chunk.name))
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  // `@/` is src/ and `@packages/` is packages/ (tsconfig.app.json), so that an import names its floor
  resolve: { tsconfigPaths: true },
  plugins: [
    react(),
    inlineStylesheet(),
    // before the policy, which takes the hash of every inline script
    startEarly(['quran_app'], ['sqlite']),
    securityPolicy(),
    compileEagerly(['quran_app']),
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
