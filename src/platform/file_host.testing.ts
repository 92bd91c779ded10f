/// <reference types="node" />
// A local HTTP host of files for tests, on a free loopback port: each test says how a file (by its name,
// the last segment of the asked path) is answered, and can hold an answer back; every name asked for is
// kept in order, and apart the names asked about with HEAD.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** 'ok': the file's body; 'cut': the connection dropped after half of the announced body; 'redirect': a
 *  302 to the host's first file; 'html': a web page in place of the file (a captive portal); a number:
 *  that status, without a body. */
export type HostAnswer = 'ok' | 'cut' | 'redirect' | 'html' | number;

export class TestFileHost {
  readonly answers = new Map<string, HostAnswer>();
  /** Answers held back until their promise settles, by file name. */
  readonly held = new Map<string, Promise<void>>();
  requested: string[] = [];
  /** The names asked about with HEAD, in order. */
  headRequested: string[] = [];
  onRequest: (name: string) => void = () => undefined;
  private server: Server | null = null;
  private port = 0;

  /** `body` gives each file's bytes; `type` is their content type. */
  constructor(
    private readonly body: (name: string) => Buffer,
    private readonly type = 'application/octet-stream',
  ) {}

  /** The address of the host's `folder`, without a closing "/". */
  url(folder: string): string {
    return `http://127.0.0.1:${this.port}/${folder}`;
  }

  async start(): Promise<void> {
    const server = createServer(async (req, res) => {
      const path = req.url ?? '';
      const name = path.slice(path.lastIndexOf('/') + 1);
      this.requested.push(name);
      if (req.method === 'HEAD') this.headRequested.push(name);
      this.onRequest(name);
      await this.held.get(name);
      const answer = this.answers.get(name) ?? 'ok';
      const body = this.body(name);
      if (answer === 'ok') {
        res.writeHead(200, { 'content-type': this.type, 'content-length': String(body.length) });
        res.end(body);
      } else if (answer === 'cut') {
        res.writeHead(200, { 'content-type': this.type, 'content-length': String(body.length) });
        res.write(body.subarray(0, body.length >> 1), () => res.destroy());
      } else if (answer === 'redirect') {
        res.writeHead(302, { location: `${path.slice(0, path.lastIndexOf('/'))}/1.png` });
        res.end();
      } else if (answer === 'html') {
        res.writeHead(200, { 'content-type': 'text/html' });
        res.end('<html>sign in to the network</html>');
      } else {
        res.writeHead(answer);
        res.end();
      }
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  /** Forgets the answers, holds, requests and request hook of the last test. */
  reset(): void {
    this.answers.clear();
    this.held.clear();
    this.requested = [];
    this.headRequested = [];
    this.onRequest = () => undefined;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}
