/*
 * Compares the picture files on disk with what the sources and a list of names ask for, then
 * checks the SVG drawings for theme handling, own size and total weight. The folder is read once
 * as the module loads, and the cases share the resulting sets. Paths are relative, so the tests
 * must run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, parse } from 'node:path';
import { isIllustration } from './illustrations';

const IMAGES = 'public/assets/images';
const shipped = new Set(readdirSync(IMAGES));
/**
 * Names without their extension, so a listed crown.png is satisfied by a shipped crown.svg.
 */
const shippedBases = new Set([...shipped].map((file) => parse(file).name));

/**
 * Walks the folder recursively and keeps .ts, .tsx and .css files, leaving out tests, whose
 * picture names need not exist.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(tsx?|css)$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

describe('bundled pictures', () => {
  it('ships every picture the code loads, under the exact name it loads', () => {
    const missing: string[] = [];
    for (const file of sourceFiles('src')) {
      // Only names written out in full after assets/images/ are found; one assembled at run time
      // escapes this check.
      for (const [, name] of readFileSync(file, 'utf8').matchAll(/assets\/images\/([A-Za-z0-9_.-]+\.[a-z]+)/g)) {
        if (!shipped.has(name)) missing.push(`${file}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('ships a file under the base name of every named picture', () => {
    const names = readFileSync('scripts/named_pictures.txt', 'utf8').split('\n').filter((line) => line.trim() !== '');
    // Keeps the next check from passing on an empty or cut-down list.
    expect(names.length).toBeGreaterThan(100);
    expect(names.filter((name) => !shippedBases.has(parse(name).name))).toEqual([]);
  });

  it('turns over in the dark theme every drawing made on the pale tile', () => {
    // A drawing counts as pale when its very first element after the `svg` tag is a rect filled
    // #E4EBF5, in either letter case.
    const paleTiles = [...shipped].filter((file) => file.endsWith('.svg') && /^<svg[^>]*><rect[^>]*fill="#E4EBF5"/i.test(readFileSync(join(IMAGES, file), 'utf8')));
    // Proves that the pattern still matches something; otherwise an empty list would pass below.
    expect(paleTiles).toContain('subcription_plan.svg');
    expect(paleTiles.filter((file) => !isIllustration(`assets/images/${file}`))).toEqual([]);
  });

  it('gives every drawing a size of its own and keeps the drawn set small', () => {
    const drawings = [...shipped].filter((file) => file.endsWith('.svg'));
    // An <img> of an SVG without width and height reports naturalWidth 0 and may collapse.
    const sizeless = drawings.filter((file) => !/^<svg[^>]*\swidth="\d+"[^>]*\sheight="\d+"/.test(readFileSync(join(IMAGES, file), 'utf8')));
    expect(sizeless).toEqual([]);
    const bytes = drawings.reduce((sum, file) => sum + statSync(join(IMAGES, file)).size, 0);
    // The limit of 102,400 bytes is for all SVG files together, not for each.
    expect(bytes).toBeLessThan(100 * 1024);
  });
});
