// The local content host of the browser tests and the benchmarks: a small HTTP server on 127.0.0.1 with CORS
// and Range support that stands in for the app's remote hosts, laid out as they are:
//   /warsh-data/catalogue/main/kora2.json            a test catalogue (built-in reciters and a test reciter),
//                                                    answered for the app's own content/kora2.json
//   /warsh-data/catalogue/main/qura2/<title>.json    the test reciter's timing document (seconds per file)
//   /<reciter path>/<file>.mp3                       per-ayah recitations, spoken by espeak-ng, encoded by lame,
//                                                    answered for the default file host's addresses
//   /e2e/cut-body/<length>                           announces <length> bytes of a JSON array, sends half of
//                                                    them and closes the connection (an interrupted download)
// The recordings are generated once and cached under node_modules/.tmp, keyed by their text and settings.
// A browser context reaches it through `ContentHostRoute`, which answers the app's requests to its remote
// host from here, so the app is tested as it is built, with its own addresses.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';
import type { BrowserContext, Route } from 'playwright-core';
import { DEFAULT_RECITER_KEY, defaultHostReciters, type Reciter } from '../src/constants';
import { mp3Duration } from '../src/services/mp3_duration';

/** The host's port: 4318, or E2E_CONTENT_HOST_PORT (for a second test run beside a first). */
export const contentHostPort = Number(process.env.E2E_CONTENT_HOST_PORT ?? 4318);

/** The remote host of the app's default addresses (src/config.ts) that the content tree does not hold. */
export const remoteOrigin = 'https://files.example.org';
/** The default file host of the recitations (src/config.ts). */
export const fileHostOrigin = 'https://everyayah.com';
const catalogueFolder = '/warsh-data/catalogue/main/';

/** A catalogue record as the app reads it. */
export type HostReciter = Reciter;

/**
 * The reciters of the online catalogue: the app's built-in default reciter under its own key and title
 * (the content database ships its timing column, without values) and after it a test reciter, the only
 * one new to a fresh app, whose timings the host serves. Every reciter's files are served (the recordings
 * are found by file name under any reciter path), so the built-in one plays before the catalogue is
 * refreshed.
 */
export const hostReciters: readonly HostReciter[] = [
  { key: DEFAULT_RECITER_KEY, ...defaultHostReciters[0] },
  {
    key: '1',
    name: 'قارئ الاختبار',
    type: 'ورش عن نافع من طريق الأزرق بقصر البدل',
    path: 'e2e/espeak-warsh/main',
    title: 'e2e_espeak',
    folder: 'e2e_espeak',
  },
];

/** Built-in reciter "0", in the app's catalogue from the start. */
export const builtInReciter = hostReciters[0];
/** The reciter whose timings the host serves; the app knows it once it has refreshed its catalogue. */
export const testReciter = hostReciters[1];

// One version above the built-in "0.0.1". Written by hand so that "version" comes first, as in every
// catalogue document (an object literal would put the numeric keys first).
function catalogueText(): string {
  const records = hostReciters.map(
    ({ key, ...record }) => `${JSON.stringify(key)}:${JSON.stringify(record)}`,
  );
  return `{"version":"0.0.2",${records.join(',')}}`;
}

/** The recorded surahs: 96 (pages 597-598), 98 (pages 598-599), 1 and 112-114; and ayah 4:44, which is
 *  recorded in two files. */
export const recordedSurahs: readonly number[] = [1, 96, 98, 112, 113, 114];

export interface Recording {
  /** File name: "098001.mp3"; the second part of a two-part ayah ends in "2": "0040442.mp3". */
  readonly file: string;
  /** Key of the file in table `times`: the file name without ".mp3". */
  readonly key: string;
  readonly sura: number;
  readonly ayah: number;
  /** Length of the decoded audio in seconds, as the timing document gives it. */
  readonly seconds: number;
}

const root = resolve(import.meta.dirname, '..');
const cacheRoot = join(root, 'node_modules', '.tmp', 'e2e-recitations');
// espeak-ng's words per minute: faster than its default, so a surah plays in about a minute
const speechRate = 190;
const bitrate = 64;

interface WarshRow {
  sura_no: number;
  aya_no: number;
  aya_text: string;
}

interface Script {
  file: string;
  key: string;
  sura: number;
  ayah: number;
  text: string;
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

function scripts(): Script[] {
  const rows = JSON.parse(
    readFileSync(join(root, 'data', 'kfgqpc', 'warsh', 'warshData_v10.json'), 'utf8'),
  ) as WarshRow[];
  // the text ends with a no-break space and the ayah number, which espeak need not read
  const spoken = (row: WarshRow) =>
    row.aya_text
      .replace(/\u00a0\S+$/u, '')
      .replace('۞', '')
      .trim();
  const list: Script[] = [];
  for (const row of rows) {
    const key = `${pad3(row.sura_no)}${pad3(row.aya_no)}`;
    if (recordedSurahs.includes(row.sura_no)) {
      list.push({ file: `${key}.mp3`, key, sura: row.sura_no, ayah: row.aya_no, text: spoken(row) });
    } else if (row.sura_no === 4 && row.aya_no === 44) {
      const words = spoken(row).split(' ');
      const half = Math.ceil(words.length / 2);
      list.push({ file: `${key}.mp3`, key, sura: 4, ayah: 44, text: words.slice(0, half).join(' ') });
      list.push({
        file: `${key}2.mp3`,
        key: `${key}2`,
        sura: 4,
        ayah: 44,
        text: words.slice(half).join(' '),
      });
    }
  }
  return list;
}

function runTool(command: string, args: string[]): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    child.on('error', (e) =>
      fail(
        new Error(`${command} could not be started (${e.message}); install it to run the recitation tests`),
      ),
    );
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed: ${stderr}`)),
    );
  });
}

let prepared: Promise<{ folder: string; recordings: Recording[] }> | undefined;

/** Generates the recordings when the cache lacks them and returns where they lie and how long they are. */
export function prepareRecordings(): Promise<{ folder: string; recordings: Recording[] }> {
  prepared ??= generate();
  return prepared;
}

async function generate(): Promise<{ folder: string; recordings: Recording[] }> {
  const list = scripts();
  const id = createHash('sha256')
    .update(JSON.stringify({ speechRate, bitrate, list }))
    .digest('hex')
    .slice(0, 16);
  const folder = join(cacheRoot, id);
  const manifest = join(folder, 'recordings.json');
  if (existsSync(manifest))
    return { folder, recordings: JSON.parse(readFileSync(manifest, 'utf8')) as Recording[] };

  const work = `${folder}.part-${process.pid}`;
  mkdirSync(work, { recursive: true });
  const recordings: Recording[] = [];
  for (const s of list) {
    const wav = join(work, `${s.key}.wav`);
    const mp3 = join(work, s.file);
    await runTool('espeak-ng', ['-v', 'ar', '-s', String(speechRate), '-w', wav, s.text]);
    await runTool('lame', ['--quiet', '-b', String(bitrate), wav, mp3]);
    const seconds = Math.round(mp3Duration(readFileSync(mp3)) * 1000) / 1000;
    recordings.push({ file: s.file, key: s.key, sura: s.sura, ayah: s.ayah, seconds });
  }
  writeFileSync(join(work, 'recordings.json'), JSON.stringify(recordings, null, 1));
  try {
    renameSync(work, folder);
  } catch {
    // another process finished the same set first; its copy is identical
  }
  return { folder, recordings };
}

export interface ContentHost {
  readonly origin: string;
  readonly recordings: readonly Recording[];
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

function sendBytes(req: IncomingMessage, res: ServerResponse, body: Uint8Array, type: string): void {
  const headers: Record<string, string | number> = {
    ...corsHeaders,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = body.length - 1;
  let status = 200;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, body.length - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= body.length) {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${body.length}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${body.length}`;
  }
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
}

function sendCutBody(req: IncomingMessage, res: ServerResponse, length: number): void {
  res.writeHead(200, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': length,
    'Cache-Control': 'no-store',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const body = Buffer.alloc(length, 0x20);
  body.write('[{"surah":1,"aya":1,"tafsir":"');
  res.write(body.subarray(0, Math.floor(length / 2)), () => setTimeout(() => res.destroy(), 50));
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { ...corsHeaders, 'Content-Type': 'text/plain' });
  res.end('not found');
}

/**
 * Starts the host on `port` (the one the app is built with, unless a test asks for another). The audio of an
 * ayah is found by its file name under any reciter path, so every reciter of the catalogue can be played.
 */
export async function startContentHost(port = contentHostPort): Promise<ContentHost> {
  const { folder, recordings } = await prepareRecordings();
  const byFile = new Map(recordings.map((r) => [r.file, r]));
  const catalogue = catalogueText();
  const timingText = JSON.stringify(
    recordings.map((r) => ({ aya: r.key, [`aya_duration_${testReciter.title}`]: r.seconds })),
  );

  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, corsHeaders);
      res.end();
      return;
    }
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === `${catalogueFolder}kora2.json`) {
      sendBytes(req, res, Buffer.from(catalogue), 'application/json; charset=utf-8');
      return;
    }
    if (path === `${catalogueFolder}qura2/${testReciter.title}.json`) {
      sendBytes(req, res, Buffer.from(timingText), 'application/json; charset=utf-8');
      return;
    }
    const cut = /^\/e2e\/cut-body\/(\d+)$/.exec(path);
    if (cut) {
      sendCutBody(req, res, Number(cut[1]));
      return;
    }
    const audio = /^\/.+\/(\d{6,7}\.mp3)$/.exec(path);
    const recording = audio ? byFile.get(audio[1]) : undefined;
    if (recording) {
      sendBytes(req, res, readFileSync(join(folder, recording.file)), 'audio/mpeg');
      return;
    }
    notFound(res);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ready());
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    recordings,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Answers a browser context's requests to the app's remote host from the content host at `origin`: headers
 * (Range among them) are passed on, and the host's status and headers (CORS among them) passed back. Take
 * the context offline through `setOffline` here: a routed request is answered from Node, which the
 * browser's own offline switch does not reach.
 */
export interface RouteOptions {
  /** The app's own reciter catalogue and timing documents (its content tree, served with the app) instead
   *  of the host's test catalogue. */
  appCatalogue?: boolean;
}

/** A fault of the recitation file host, played by the route on the requests to its addresses. */
export type HostFault =
  /** No route to the host. */
  | { kind: 'unreachable' }
  /** The host refuses the connection. */
  | { kind: 'refused' }
  /** Every file answered with this status. */
  | { kind: 'status'; status: number }
  /** 404 for one file (by name), the others served. */
  | { kind: 'missing'; file: string }
  /** The answer only after this long. */
  | { kind: 'late'; ms: number }
  /** Each body cut after half its bytes, under the length of the whole. */
  | { kind: 'cut' };

export class ContentHostRoute {
  private offline = false;
  private fault: HostFault | null = null;

  private constructor(private readonly context: BrowserContext) {}

  static async attach(
    context: BrowserContext,
    origin = `http://127.0.0.1:${contentHostPort}`,
    options: RouteOptions = {},
  ): Promise<ContentHostRoute> {
    const route = new ContentHostRoute(context);
    const forward =
      (path: (url: URL) => string, faulty = false) =>
      async (r: Route) => {
        if (route.offline) {
          await r.abort('internetdisconnected');
          return;
        }
        const url = new URL(r.request().url());
        const fault = faulty ? route.fault : null;
        try {
          if (fault?.kind === 'unreachable') return await r.abort('addressunreachable');
          if (fault?.kind === 'refused') return await r.abort('connectionrefused');
          const missing = fault?.kind === 'missing' && url.pathname.endsWith(`/${fault.file}`);
          if (fault?.kind === 'status' || missing) {
            const status = fault.kind === 'status' ? fault.status : 404;
            return await r.fulfill({ status, headers: corsHeaders, body: 'fault' });
          }
          if (fault?.kind === 'late') await new Promise((done) => setTimeout(done, fault.ms));
          const response = await r.fetch({ url: `${origin}${path(url)}${url.search}` });
          if (fault?.kind !== 'cut') return await r.fulfill({ response });
          const body = await response.body();
          await r.fulfill({
            status: response.status(),
            headers: response.headers(),
            body: body.subarray(0, Math.floor(body.length / 2)),
          });
        } catch {
          // the page went on without this request, or the host is not there
          await r.abort('connectionrefused').catch(() => undefined);
        }
      };
    const asIs = (url: URL) => url.pathname;
    await context.route(`${remoteOrigin}/**`, forward(asIs));
    await context.route(`${fileHostOrigin}/**`, forward(asIs, true));
    if (!options.appCatalogue) {
      const toCatalogue = (url: URL) => url.pathname.replace(/^.*\/content\//, catalogueFolder);
      await context.route('**/content/kora2.json', forward(toCatalogue));
      await context.route('**/content/qura2/**', forward(toCatalogue));
    }
    return route;
  }

  /** The recitation file host plays `fault` from now on (null: it answers well again). */
  setFault(fault: HostFault | null): void {
    this.fault = fault;
  }

  async setOffline(offline: boolean): Promise<void> {
    this.offline = offline;
    await this.context.setOffline(offline);
  }
}
