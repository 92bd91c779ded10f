// The built app's Content-Security-Policy and the other security headers. The policy allows what the app
// uses and nothing else: its own origin, the hosts of src/config.ts that lie elsewhere (the recitations
// by default), blob: for the pages and recitations read from the device, data: for images, WebAssembly
// for SQLite, the style engine's inline styles, and index.html's own inline scripts by their hashes. The
// build writes it into index.html as a <meta> policy, with the referrer policy; the preview server (`npm
// start`, the browser tests) also sends the policy as a header, which reaches the workers too, with
// X-Content-Type-Options, which only a header can carry.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { fileHostBaseUrl } from '../src/config.ts';

/** The headers besides the policy, sent by the preview server. */
const securityHeaders = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
} as const;

/** Origins outside the app's own of the addresses the build is given (VITE_…), by default the recitations'. */
function remoteOrigins(env: Record<string, string | undefined>): string[] {
  const addresses = [
    env.VITE_FILE_HOST_BASE_URL?.trim() || fileHostBaseUrl,
    env.VITE_CONTENT_BASE_URL,
    env.VITE_CATALOGUE_URL,
    env.VITE_COMMENTARY_BASE_URL,
    env.VITE_HD_PAGES_BASE_URL,
  ];
  const origins = new Set<string>();
  for (const a of addresses) {
    if (!a?.trim()) continue;
    try {
      origins.add(new URL(a.trim()).origin);
    } catch {
      // a relative address lies under the app's own origin
    }
  }
  return [...origins];
}

const inlineScript = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

function policyFor(html: string, env: Record<string, string | undefined>): string {
  const hashes = [...html.matchAll(inlineScript)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  );
  const remote = remoteOrigins(env);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...hashes],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...remote],
    ['media-src', "'self'", 'blob:', ...remote],
    ['connect-src', "'self'", ...remote],
    ['font-src', "'self'"],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

const policyMeta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/;

/** Writes the policy and the referrer rule at the top of the built index.html; the preview server sends
 *  the policy of the index.html it serves, with the headers. */
export function securityPolicy(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'security-policy',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml: {
      // after every other change of the page, so that the hashes are those of the scripts served
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const policy = policyFor(html, env);
        // after the charset, which must come within the first bytes, and before every script
        return html.replace(
          /<meta charset="[^"]*" \/>/,
          (charset) =>
            `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
            `\n    <meta name="referrer" content="${securityHeaders['Referrer-Policy']}" />`,
        );
      },
    },
    configurePreviewServer(server) {
      let policy: string | undefined;
      try {
        const index = join(resolve(server.config.root, server.config.build.outDir), 'index.html');
        policy = policyMeta.exec(readFileSync(index, 'utf8'))?.[1];
      } catch {
        // nothing built: vite preview says so itself
      }
      server.middlewares.use((_req, res, next) => {
        if (policy) res.setHeader('Content-Security-Policy', policy);
        for (const [name, value] of Object.entries(securityHeaders)) res.setHeader(name, value);
        next();
      });
    },
  };
}
