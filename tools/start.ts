// `npm start`: builds the data and the app when they are missing or stale, then serves the built app on
// this machine's addresses (a phone on the same network can open the printed Network address).
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ensureData } from './build-data';
import { run } from './run';

function newestMtime(path: string): number {
  let st;
  try {
    st = statSync(path);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, name)));
  return newest;
}

async function main(): Promise<number> {
  await ensureData();
  const built = newestMtime('dist/index.html');
  const sources = Math.max(
    ...['src', 'public', 'packages', 'index.html', 'vite.config.ts', 'package-lock.json'].map(newestMtime),
  );
  if (built === 0 || sources > built) {
    const code = await run('npx', ['vite', 'build', '--logLevel', 'warn']);
    if (code !== 0) return code;
  }
  return run('npx', ['vite', 'preview', '--host', '0.0.0.0', '--port', process.env.PORT ?? '4173']);
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
