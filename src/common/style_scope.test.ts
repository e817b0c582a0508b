// Page sheets are global once their chunk has loaded, so a class two sheets both style changes with the order
// chunks arrive in. Each sheet scopes its rules under classes of its own; this check keeps it that way.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

interface Sheet {
  file: string;
  css: string;
}

interface Clash {
  root: string;
  file: string;
  other: string;
  otherRoot: string;
}

/** The classes of a selector's first compound: what decides where in the page its rule can apply. */
function rootClasses(selector: string): string[] {
  const plain = selector
    .replace(/\[[^\]]*\]/g, '')
    .replace(/:(not|is|where|has)\((?:[^()]|\([^()]*\))*\)/g, '')
    .replace(/::?[\w-]+(\([^)]*\))?/g, '');
  const first = plain.trim().split(/\s*[\s>+~]\s*/)[0] ?? '';
  return [...first.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]!);
}

function selectorsOf(css: string): string[] {
  const style = document.createElement('style');
  style.textContent = css;
  document.head.appendChild(style);
  const found: string[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) found.push(...rule.selectorText.split(',').map((s) => s.trim()));
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  walk(style.sheet!.cssRules);
  style.remove();
  return found;
}

/**
 * A sheet's rule clashes with another sheet's when the classes it starts from are all among the classes another
 * sheet starts one of its rules from: every element that rule styles is then open to both.
 */
function styleClashes(sheets: Sheet[]): Clash[] {
  const roots = sheets.map((sheet) => ({
    file: sheet.file,
    roots: [...new Set(selectorsOf(sheet.css).map((s) => rootClasses(s).sort().join('.')).filter(Boolean))],
  }));
  const clashes: Clash[] = [];
  for (const a of roots) {
    for (const b of roots) {
      if (a.file === b.file) continue;
      for (const root of a.roots) {
        const mine = root.split('.');
        const other = b.roots.find((r) => mine.every((c) => r.split('.').includes(c)));
        if (other) clashes.push({ root: `.${root}`, file: a.file, other: b.file, otherRoot: `.${other}` });
      }
    }
  }
  return clashes;
}

function sheetsUnder(dir: string): Sheet[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheetsUnder(path);
    return entry.name.endsWith('.css') ? [{ file: relative('src', path), css: readFileSync(path, 'utf8') }] : [];
  });
}

describe('style sheets', () => {
  it.each([
    ['the same class in two sheets', '.profile-box { display: flex }', '.profile-box { flex-direction: column }', true],
    ['a bare class against a compound holding it', '.selected { color: red }', '.gateway-row.selected { color: blue }', true],
    ['a class under another sheet\'s own scope', '.icon-button { width: 44px }', '.add-card .icon-button { width: 40px }', false],
    ['two compounds sharing a modifier', '.plan.selected { color: red }', '.gateway-row.selected { color: blue }', false],
    ['a clash inside a media query', '@media (min-width: 1px) { .box { color: red } }', '.box:hover { color: blue }', true],
    ['a selector list, one part clashing', '.mine, .box { color: red }', '.box > .x { color: blue }', true],
    ['element and attribute selectors only', 'ion-toast { color: red }', 'ion-toast[open] { color: blue }', false],
  ])('%s', (_case, first, second, clashes) => {
    const found = styleClashes([
      { file: 'a.css', css: first },
      { file: 'b.css', css: second },
    ]);
    expect(found.length > 0).toBe(clashes);
  });

  it('no sheet under src/ starts a rule from a class another sheet also starts from', () => {
    const sheets = sheetsUnder('src');
    expect(sheets.length).toBeGreaterThan(10);
    expect(styleClashes(sheets).map((c) => `${c.root} in ${c.file} is also ${c.otherRoot} in ${c.other}`)).toEqual([]);
  });
});
