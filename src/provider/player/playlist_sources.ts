// The sources of a recitation's playlist: each record's file plays from the device once downloaded and is
// streamed from the reciter's host otherwise; and the passing over of the files the host lacks, known
// from a download or answered by the host when a streamed item fails to load.
import { reciters } from '@/constants';
import { fileSource, urlSource, type AudioSource } from '@/platform/audio_player';
import { checkConnectivity } from '@/platform/connectivity';
import { documents } from '@/platform/files';
import { head, isTimeoutError } from '@/platform/http';
import { readMissing, reciterFolderPath } from '@/services/audio_files';

/** A playlist's sources, and the indexes of the records whose file the host is known to lack. */
export interface Sources {
  readonly sources: AudioSource[];
  readonly missing: ReadonlySet<number>;
}

/**
 * The sources of the records at `urls` for the reciter `title`: a downloaded file plays from the device;
 * a file the host is known to lack keeps its address (it is passed over when it fails); any other is
 * streamed. Null when one must be streamed and there is no connection; empty once `current` says the
 * playlist was replaced.
 */
export async function playlistSources(
  urls: readonly string[],
  title: string | null,
  current: () => boolean,
): Promise<Sources | null> {
  const record = reciters().find((r) => r.title === title);
  const folder = record ? reciterFolderPath(record.folder) : null;
  // one listing of the folder instead of a look-up per file
  const [entries, lacking] =
    folder === null
      ? [null, new Set<string>()]
      : await Promise.all([
          documents()
            .list(folder)
            .catch(() => null),
          readMissing(folder),
        ]);
  if (!current()) return { sources: [], missing: new Set() };
  const present = new Set((entries ?? []).filter((e) => e.kind === 'file').map((e) => e.name));
  const sources: AudioSource[] = [];
  const missing = new Set<number>();
  for (const [i, url] of urls.entries()) {
    const name = url.slice(url.lastIndexOf('/') + 1);
    if (present.has(name)) {
      sources.push(fileSource(`${folder}/${name}`));
      continue;
    }
    if (lacking.has(name)) missing.add(i);
    else if ((await checkConnectivity()) === 'none') return null;
    sources.push(urlSource(url));
  }
  return { sources, missing };
}

/** What the host answered when asked about a file: its status, or why no answer came. */
export type HostProbe = { readonly status: number } | { readonly unanswered: 'timeout' | 'unreachable' };

/** Asks the host about the file at `url` (a HEAD request), giving it `waitMs` to answer. */
export async function probeHost(url: string, waitMs: number): Promise<HostProbe> {
  try {
    return { status: (await head(url, { signal: AbortSignal.timeout(Math.max(1, waitMs)) })).status };
  } catch (e) {
    return { unanswered: isTimeoutError(e) ? 'timeout' : 'unreachable' };
  }
}

/** The host said that it has no such file. */
export function lacksFile(probe: HostProbe): boolean {
  return 'status' in probe && (probe.status === 404 || probe.status === 410);
}

export interface Skip {
  /** The first index from the one asked for whose file the host is not known to lack. */
  readonly index: number;
  /** The indexes passed over, in order. */
  readonly skipped: readonly number[];
}

/**
 * From `index` on, passes over the streamed items whose file the host lacks: known from a download
 * (`missing`) or answered now. `probes` keeps the host's answer for each item asked about, so that the
 * host is asked once about an item however often its load is tried, and the same answer tells why the
 * load failed. `waitMs` gives the time left for an answer; the walk stops once `current` turns false.
 */
export async function skipMissing(
  { sources, missing }: Sources,
  index: number,
  probes: Map<number, HostProbe>,
  waitMs: () => number,
  current: () => boolean,
): Promise<Skip> {
  const skipped: number[] = [];
  let i = index;
  while (i < sources.length && current()) {
    const source = sources[i];
    if (source.kind !== 'url') break;
    if (!missing.has(i)) {
      let probe = probes.get(i);
      if (!probe) {
        probe = await probeHost(source.url, waitMs());
        probes.set(i, probe);
      }
      if (!lacksFile(probe)) break;
    }
    skipped.push(i);
    i++;
  }
  return { index: i, skipped };
}
