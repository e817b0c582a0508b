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

const byWeight = (a: BundleFile, b: BundleFile) => b.gzipBytes - a.gzipBytes;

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
