// A start the service worker serves: index.html starts the DB worker, and the app's chunk is evaluated only
// once the page has heard that the worker's script ran. Before that, the call for the first page's rows
// waits on the page's thread, which the chunk's evaluation holds for a long task.
import { expect, test } from './fixtures';
import { pageShown, setPrefs } from './driver';

// Set before index.html's scripts: when the page heard a worker say it started, and when the app's chunk
// began to run, which is when React DOM, inside it, first looks for the developer tools' hook.
const probe = `(() => {
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url, options) {
      super(url, options);
      this.addEventListener('message', (e) => {
        if (e.data === 'worker-started') window.__workerHeardAt ??= performance.now();
      });
    }
  };
  Object.defineProperty(window, '__REACT_DEVTOOLS_GLOBAL_HOOK__', {
    configurable: true,
    get() {
      window.__chunkRunAt ??= performance.now();
      return undefined;
    },
  });
})();`;

const workerScript = /\/assets\/sqlite\.worker-[\w-]+\.js$/;

test('the app runs its chunk only after the page has heard that the DB worker started', async ({
  page,
  context,
}) => {
  await setPrefs(page, { counter: 49 });
  await page.goto('/');
  await pageShown(page, 50);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await pageShown(page, 50);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.addInitScript({ content: probe });
  // the worker's script comes late from the network (dropped from the service worker's cache before each
  // start): without the wait, the chunk would run while the worker is still coming
  await context.route(workerScript, async (route) => {
    await new Promise((r) => setTimeout(r, 100));
    await route.continue();
  });
  for (let i = 0; i < 3; i++) {
    await page.evaluate(async (source) => {
      const pattern = new RegExp(source);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (pattern.test(new URL(request.url).pathname)) await cache.delete(request);
      }
    }, workerScript.source);
    await page.reload();
    await pageShown(page, 50);
    const at = await page.evaluate(() => {
      const w = window as { __workerHeardAt?: number; __chunkRunAt?: number };
      return { heard: w.__workerHeardAt, run: w.__chunkRunAt };
    });
    expect(at.heard, 'the worker said it started').toBeDefined();
    expect(at.run, "the app's chunk ran").toBeDefined();
    expect(at.run!).toBeGreaterThan(at.heard!);
  }
});
