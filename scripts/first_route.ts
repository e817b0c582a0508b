/**
 * What the first route ("/loaderPage") downloads before it can show: the
 * entry, the loader page's chunk and every chunk they import statically,
 * read from a build's manifest and weighed gzipped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_ROUTE_MODULE = 'src/features/loading/presentation/loader.tsx';

interface ManifestChunk {
  file: string;
  imports?: string[];
  css?: string[];
}

export interface BundleFile {
  file: string;
  bytes: number;
  gzipBytes: number;
}

export interface FirstRoute {
  javaScript: BundleFile[];
  css: BundleFile[];
}

function weigh(outDir: string, file: string): BundleFile {
  const content = readFileSync(join(outDir, file));
  return { file, bytes: content.length, gzipBytes: gzipSync(content, { level: 9 }).length };
}

const byWeight = (a: { gzipBytes: number }, b: { gzipBytes: number }) => b.gzipBytes - a.gzipBytes;

export function firstRoute(outDir: string): FirstRoute {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest has no chunk ${key}`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  visit(FIRST_ROUTE_MODULE);
  const chunks = [...seen].map((key) => manifest[key]);
  const javaScript = chunks.map((chunk) => chunk.file).filter((file) => file.endsWith('.js'));
  const css = [...new Set(chunks.flatMap((chunk) => chunk.css ?? []))];
  return {
    javaScript: javaScript.map((file) => weigh(outDir, file)).sort(byWeight),
    css: css.map((file) => weigh(outDir, file)).sort(byWeight),
  };
}

export function totalOf(files: readonly BundleFile[]): BundleFile {
  return files.reduce((sum, f) => ({ file: 'total', bytes: sum.bytes + f.bytes, gzipBytes: sum.gzipBytes + f.gzipBytes }), {
    file: 'total',
    bytes: 0,
    gzipBytes: 0,
  });
}

export const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

export function printFiles(title: string, files: readonly BundleFile[]): void {
  console.log(title);
  for (const f of [...files, totalOf(files)]) console.log(`  ${f.file.padEnd(48)} ${kib(f.bytes).padStart(11)}  gzip ${kib(f.gzipBytes).padStart(10)}`);
}

/** One module of a chunk as the bundler rendered it. */
export interface ModuleWeight {
  id: string;
  code: string;
}

/** The package a module comes from, or "app" for the app's own sources. */
export function packageOf(root: string, id: string): string {
  const inPackages = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id);
  if (inPackages) return inPackages[1].replace('\\', '/');
  return id.startsWith(root) ? 'app' : 'bundler';
}

/**
 * Lists the biggest modules and packages. Each is gzipped on its own, so the
 * figures rank what to move out; they add up to more than the chunks' gzip.
 */
export function printModules(root: string, modules: readonly ModuleWeight[], count: number): void {
  const weighed = modules
    .map(({ id, code }) => ({ id, bytes: Buffer.byteLength(code), gzipBytes: code === '' ? 0 : gzipSync(code, { level: 9 }).length }))
    .sort(byWeight);
  const name = (id: string) => (id.startsWith(root) ? id.slice(root.length + 1) : id.replace(/^\0/, ''));
  console.log(`\nBiggest first-route modules (of ${weighed.length}; each gzipped alone):`);
  for (const m of weighed.slice(0, count)) console.log(`  ${name(m.id).padEnd(72)} ${kib(m.bytes).padStart(10)}  gzip ${kib(m.gzipBytes).padStart(9)}`);
  const packages = new Map<string, { bytes: number; gzipBytes: number }>();
  for (const m of weighed) {
    const key = packageOf(root, m.id);
    const sum = packages.get(key) ?? { bytes: 0, gzipBytes: 0 };
    packages.set(key, { bytes: sum.bytes + m.bytes, gzipBytes: sum.gzipBytes + m.gzipBytes });
  }
  console.log('\nBy package (modules gzipped alone, summed):');
  for (const [key, sum] of [...packages].sort((a, b) => b[1].gzipBytes - a[1].gzipBytes)) {
    console.log(`  ${key.padEnd(72)} ${kib(sum.bytes).padStart(10)}  gzip ${kib(sum.gzipBytes).padStart(9)}`);
  }
}
