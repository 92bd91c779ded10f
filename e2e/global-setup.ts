// Starts the local content host for the whole browser-test run and stops it afterwards. When another run
// already serves it on the same port, that host is used.
import { contentHostPort, startContentHost } from './content-host';

export default async function globalSetup(): Promise<() => Promise<void>> {
  try {
    const host = await startContentHost();
    return () => host.close();
  } catch (e) {
    if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
    const probe = await fetch(
      `http://127.0.0.1:${contentHostPort}/warsh-data/catalogue/main/kora2.json`,
    ).catch(() => null);
    if (!probe?.ok)
      throw new Error(`port ${contentHostPort} is taken by something other than the content host`, {
        cause: e,
      });
    return async () => undefined;
  }
}
