/// <reference types="node" />
// Shipped files read from a folder of the local disk (the app's public/ folder, or a test's own), for
// tests and tools under Node. Same contract as the browser's (see assets.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { AssetNotFoundError, type AssetSource } from './assets';
import { pathSegments } from './files';

export class FolderAssetSource implements AssetSource {
  /** `root` stands for public/: the asset "assets/database/quran.db" is root/assets/database/quran.db. */
  constructor(readonly root: string) {}

  async bytes(path: string): Promise<Uint8Array> {
    try {
      const buf = await readFile(join(this.root, ...pathSegments(path)));
      return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') throw new AssetNotFoundError(path);
      throw e;
    }
  }

  async text(path: string): Promise<string> {
    return new TextDecoder().decode(await this.bytes(path));
  }
}
