/**
 * The release build's third-party notices: the permissive licences of what the
 * bundle ships ask for them, so each bundled package's name, licence and
 * licence text go to licenses.txt beside the bundle. The web fonts ship as
 * files, not as modules the plugin sees, so their packages' notices follow.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';

/** The part of the notices plugin used here: it collects each chunk's packages, then writes their notices. */
interface NoticesCollector {
  renderChunk(code: string, chunk: unknown, options: unknown): unknown;
  generateBundle(): void;
}

const FONT_PACKAGE = /^@fontsource\//;

/** The notices of the font packages among the app's dependencies, in the plugin's own layout. */
function fontNotices(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(manifest.dependencies ?? {})
    .filter((name) => FONT_PACKAGE.test(name))
    .map((name) => {
      const folder = join(root, 'node_modules', name);
      const info = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as { version: string; license: string };
      const licenceFile = join(folder, 'LICENSE');
      const text = existsSync(licenceFile) ? readFileSync(licenceFile, 'utf8').trim() : '';
      return `Name: ${name}\nVersion: ${info.version}\nLicense: ${info.license}\nLicense Text:\n===\n\n${text}`;
    })
    .map((notice) => `\n\n---\n\n${notice}`)
    .join('');
}

export function thirdPartyNotices(): Plugin {
  let notices: NoticesCollector | null = null;
  let root = '';
  let file = '';
  return {
    name: 'third-party-notices',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      file = join(resolve(config.root, config.build.outDir), 'licenses.txt');
      notices = license({ thirdParty: { includePrivate: false, output: { file } } }) as unknown as NoticesCollector;
    },
    renderChunk(code, chunk, options) {
      // No banner is asked for, so the chunk's code stays as it is.
      notices!.renderChunk(code, chunk, options);
      return null;
    },
    generateBundle() {
      notices!.generateBundle();
      appendFileSync(file, fontNotices(root));
    },
  };
}

