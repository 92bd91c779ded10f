// HTTP over fetch: GET as text or bytes, HEAD, and a whole body checked against its announced length.
//
// Failure modes: no connection, a refused connection or a CORS refusal rejects with fetch's TypeError;
// a cancelled call rejects with an AbortError (DOMException). `getText`, `getBytes` and `head` resolve
// for every status and leave its meaning to the caller; `fetchBody` rejects with `HttpStatusError` for
// any status outside 200-299. The files worker runs this module too, so it leaves the documents directory
// to files.ts (`download` there).

export interface RequestOptions {
  signal?: AbortSignal;
}

/** Bytes received so far, and the expected total (-1 when the server does not say). */
export type ProgressCallback = (received: number, total: number) => void;

export interface TextResponse {
  status: number;
  body: string;
}

export interface BytesResponse {
  /** The status; 0 for a redirect that was not followed in the browser (it stays opaque there). */
  status: number;
  bytes: Uint8Array;
}

export interface HeadResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
}

export class HttpStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`HTTP ${status} for ${url}`);
    this.name = 'HttpStatusError';
  }
}

export async function getText(url: string, options: RequestOptions = {}): Promise<TextResponse> {
  const response = await fetch(url, { signal: options.signal });
  return { status: response.status, body: await response.text() };
}

export interface GetBytesOptions extends RequestOptions {
  /** false: a redirect is answered as it is, not followed. Default true. */
  followRedirects?: boolean;
  onProgress?: ProgressCallback;
}

export async function getBytes(url: string, options: GetBytesOptions = {}): Promise<BytesResponse> {
  const response = await fetch(url, {
    signal: options.signal,
    redirect: options.followRedirects === false ? 'manual' : 'follow',
  });
  const chunks: Uint8Array[] = [];
  let received = 0;
  for await (const chunk of bodyChunks(response, options.signal, options.onProgress)) {
    chunks.push(chunk);
    received += chunk.byteLength;
  }
  return { status: response.status, bytes: joined(chunks, received) };
}

export async function head(url: string, options: RequestOptions = {}): Promise<HeadResponse> {
  const response = await fetch(url, { method: 'HEAD', signal: options.signal });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
  return { status: response.status, headers };
}

/** Whether a request was given up for want of an answer: a "TimeoutError" (an `AbortSignal.timeout`, a
 *  stalled transfer), itself or as the cause of the error that carries it on. By name: an error from the
 *  files worker arrives as a plain Error that keeps it. */
export function isTimeoutError(e: unknown): boolean {
  const named = (x: unknown) => (x as { name?: unknown } | null)?.name === 'TimeoutError';
  return named(e) || named((e as { cause?: unknown } | null)?.cause);
}

export interface DownloadOptions extends RequestOptions {
  onProgress?: ProgressCallback;
  /** Gives up when the host sends nothing (no answer, no further bytes) for this long. */
  stallMs?: number;
}

/**
 * The whole body of a GET. Rejects with `HttpStatusError` for any status outside 200-299, when the body
 * ends short of the length the server announced (a cut transfer), and with a "TimeoutError" DOMException
 * when the host stays silent for `stallMs`.
 */
export async function fetchBody(url: string, options: DownloadOptions = {}): Promise<Uint8Array> {
  const watch = stallWatch(options.signal, options.stallMs);
  try {
    const response = await fetch(url, { signal: watch.signal });
    watch.heard();
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new HttpStatusError(url, response.status);
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for await (const chunk of bodyChunks(response, watch.signal, options.onProgress)) {
      watch.heard();
      chunks.push(chunk);
      received += chunk.byteLength;
    }
    return joined(chunks, received);
  } finally {
    watch.stop();
  }
}

/** A signal that follows `signal` and also aborts with a "TimeoutError" once `heard` has not been called
 *  for `stallMs`. */
function stallWatch(signal: AbortSignal | undefined, stallMs: number | undefined) {
  if (stallMs === undefined) return { signal, heard: () => undefined, stop: () => undefined };
  const silence = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const heard = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => silence.abort(new DOMException(`no answer for ${stallMs} ms`, 'TimeoutError')),
      stallMs,
    );
  };
  heard();
  return {
    signal: signal ? AbortSignal.any([signal, silence.signal]) : silence.signal,
    heard,
    stop: () => clearTimeout(timer),
  };
}

function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.byteLength;
  }
  return bytes;
}

/** The expected body length, or -1 when it is not given or not the length of what the stream yields. */
function expectedLength(response: Response): number {
  const encoding = response.headers.get('content-encoding');
  if (encoding && encoding !== 'identity') return -1;
  const length = Number(response.headers.get('content-length') ?? NaN);
  return Number.isSafeInteger(length) && length >= 0 ? length : -1;
}

async function* bodyChunks(
  response: Response,
  signal: AbortSignal | undefined,
  onProgress: ProgressCallback | undefined,
): AsyncGenerator<Uint8Array> {
  if (!response.body) return;
  const total = expectedLength(response);
  const reader = response.body.getReader();
  let received = 0;
  let finished = false;
  try {
    for (;;) {
      signal?.throwIfAborted();
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        // a body cut short by the server is a failed transfer, not a smaller file
        if (total !== -1 && received !== total)
          throw new Error(`body ended at ${received} of ${total} bytes`);
        return;
      }
      received += value.byteLength;
      onProgress?.(received, total);
      yield value;
    }
  } finally {
    // A reader that stops early (a failed write, a cancel) stops the transfer too.
    if (!finished) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
