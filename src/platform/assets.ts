// Files shipped with the app under public/assets/, by their path from public/ ("assets/database/quran.db").
// The browser fetches them relative to the app's base address (the service worker has them precached);
// tests hand in the Node source of assets_node.ts with `setAssetSource`.
//
// Failure modes: a file that is not shipped rejects with `AssetNotFoundError`; any other failure (a
// status other than 200 or 404, no connection while not precached) rejects with the caught error.
import { pathSegments } from './files';

export interface AssetSource {
  bytes(path: string): Promise<Uint8Array>;
  text(path: string): Promise<string>;
}

export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`no such asset: ${path}`);
    this.name = 'AssetNotFoundError';
  }
}

class FetchAssetSource implements AssetSource {
  private async fetch(path: string): Promise<Response> {
    const url = import.meta.env.BASE_URL + pathSegments(path).map(encodeURIComponent).join('/');
    const response = await fetch(url);
    if (response.status === 404) throw new AssetNotFoundError(path);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response;
  }
  async bytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.fetch(path)).arrayBuffer());
  }
  async text(path: string): Promise<string> {
    return (await this.fetch(path)).text();
  }
}

let current: AssetSource | null = null;

function source(): AssetSource {
  current ??= new FetchAssetSource();
  return current;
}

/** Replaces where assets come from (tests hand in a folder). */
export function setAssetSource(next: AssetSource | null): void {
  current = next;
}

/** The whole bytes of a shipped file. */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return source().bytes(path);
}

/** A shipped file as UTF-8 text. */
export function loadAssetText(path: string): Promise<string> {
  return source().text(path);
}
