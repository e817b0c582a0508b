import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
};
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest']);

export interface AppServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a finished build as `vite preview` does (a path without a file extension is a page
 * of the single-page app), with every `host:port` of `rewrites` in its text files replaced:
 * one build serves every worker, each pointed at its own sandbox.
 */
export async function serveBuild(root: string, port: number, rewrites: Record<string, string>): Promise<AppServer> {
  const pattern = Object.keys(rewrites).length
    ? new RegExp(`(${Object.keys(rewrites).map((from) => from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})(?!\\d)`, 'g')
    : null;
  const files = new Map<string, Promise<Buffer | null>>();

  const load = (file: string): Promise<Buffer | null> => {
    let content = files.get(file);
    if (!content) {
      content = readFile(file).then(
        (raw) => (pattern && REWRITTEN.has(extname(file)) ? Buffer.from(raw.toString('utf8').replace(pattern, (from) => rewrites[from])) : raw),
        () => null,
      );
      // Stored before the read ends, so simultaneous requests share one read; a failed read stays
      // cached as null.
      files.set(file, content);
    }
    return content;
  };

  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
      const file = normalize(join(root, path));
      // Adding the separator keeps a sibling such as /dist2 from passing as part of /dist.
      if (file !== root && !file.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      const hasExtension = extname(path) !== '';
      let served = path.endsWith('/') ? join(file, 'index.html') : file;
      let body = await load(served);
      if (body === null && !hasExtension) {
        served = join(root, 'index.html');
        body = await load(served);
      }
      if (body === null) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      // The type follows the file served, not the path asked for: /homePage goes out as text/html.
      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(served)] ?? 'application/octet-stream',
        'Content-Length': body.length,
        'Cache-Control': 'no-cache',
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    })().catch((error: unknown) => {
      res.writeHead(500).end(String(error));
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections, so kept-alive ones are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
