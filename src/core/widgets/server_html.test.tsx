/*
 * Checks the handling of back-end HTML in three parts: cleaning, links and text direction. The
 * cleaning cases run on the sandbox's own seed files, the link case clicks inside a rendered
 * `ServerHtml` with a fake opener behind the launcher, and the direction cases call
 * `isolateLeftToRightRuns` directly on short HTML strings.
 */
import { readFileSync } from 'node:fs';
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkLauncher } from '../services/link_launcher';
import { isolateLeftToRightRuns, sanitizeServerHtml, ServerHtml } from './server_html';

/**
 * Read while the module loads, because `it.each` needs its rows before any test runs; the path is
 * relative to the working directory.
 */
const pages = JSON.parse(readFileSync('sandbox/seed/mobile_pages.json', 'utf8')) as Record<string, Record<string, string>>;
const referral = JSON.parse(readFileSync('sandbox/seed/referral_conditions.json', 'utf8')) as {
  data: { referral_content: { data: { description: string } } };
};
/**
 * One row for each page and locale, named like "privacy (en)", plus one for the referral
 * conditions.
 */
const payloads: Array<[string, string]> = [
  ...Object.entries(pages).flatMap(([page, texts]) => Object.entries(texts).map(([locale, html]) => [`${page} (${locale})`, html] as [string, string])),
  ['referral conditions', referral.data.referral_content.data.description],
];

// The launcher and `window` are shared by the tests here, so what one test puts on them is taken
// off before the next.
afterEach(() => {
  linkLauncher.use(null);
  delete (window as { __serverScriptRan?: boolean }).__serverScriptRan;
});

describe("the sandbox's server HTML, cleaned", () => {
  it.each(payloads)('%s keeps no script, frame, handler or script link', (_name, html) => {
    const clean = document.createElement('div');
    clean.innerHTML = sanitizeServerHtml(html);
    expect(clean.querySelectorAll('script, iframe, frame, object, embed, form, style')).toHaveLength(0);
    for (const element of clean.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        // Trimmed and lowercased first, so a script link with leading spaces or mixed case is
        // caught as well.
        expect(attribute.value.trim().toLowerCase().startsWith('javascript:')).toBe(false);
      }
    }
    // The readable text survives.
    expect(clean.textContent?.length).toBeGreaterThan(10);
  });

  it('the hostile privacy policy keeps its text and its plain links', () => {
    const clean = document.createElement('div');
    clean.innerHTML = sanitizeServerHtml(pages.privacy.en);
    expect(clean.textContent).toContain('Your data is never sold.');
    expect(clean.textContent).toContain('Manage your data');
    // The selector takes only links that still have an `href`, and the comparison is with the
    // whole list, so one more surviving address fails the test.
    expect([...clean.querySelectorAll('a[href]')].map((a) => a.getAttribute('href'))).toEqual(['https://unknown-host.example.net/privacy']);
    expect(clean.querySelector('img')?.getAttribute('src')).toBe('/sandbox/missing-picture.png');
  });
});

describe('links in server HTML', () => {
  it('open only through the link launcher, which refuses an unknown host', async () => {
    // The fake says yes to every address, so the refusal of the unknown host has to come from the
    // launcher itself.
    const open = vi.fn(async () => true);
    linkLauncher.use({ canOpen: async () => true, open });
    render(<ServerHtml html={'<p>See <a href="https://unknown-host.example.net/x">the rules</a> and <a href="https://www.google.com/maps">the map</a>.</p>'} />);
    fireEvent.click(screen.getByText('the rules'));
    fireEvent.click(screen.getByText('the map'));
    // The click handler does not wait for `launch`, so the opener may be called after the click
    // returns.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    expect(open).toHaveBeenCalledWith('https://www.google.com/maps', 'externalApplication');
    expect(screen.getByText('the rules')).toBeTruthy();
  });
});

describe('the direction of server HTML', () => {
  it('isolates each English paragraph and list item left to right, whole, and leaves Arabic ones as written', () => {
    const out = document.createElement('div');
    out.innerHTML = isolateLeftToRightRuns(
      '<h2>Terms</h2><p>See <a href="https://x.example/">the rules</a> by 06:00.</p><p>نص عربي.</p><ol><li>You earn Br 100.</li><li>مرحبا</li></ol><div>Intro<p>Inner.</p></div>',
    );
    const isolates = [...out.querySelectorAll('bdi')];
    // Isolates come in document order. In the last `div`, "Intro" is a run that closes when the
    // inner `p` starts, so the two get separate isolates; the `ol` has only block children and
    // gets none of its own.
    expect(isolates.map((bdi) => [bdi.dir, bdi.parentElement?.tagName, bdi.textContent])).toEqual([
      ['ltr', 'H2', 'Terms'],
      ['ltr', 'P', 'See the rules by 06:00.'],
      ['ltr', 'LI', 'You earn Br 100.'],
      ['ltr', 'DIV', 'Intro'],
      ['ltr', 'P', 'Inner.'],
    ]);
    // The link stays a link inside its sentence's isolate; the text reads as before.
    expect(out.querySelector('p bdi a')?.getAttribute('href')).toBe('https://x.example/');
    // Wrapping moves the existing nodes and adds no text; the pieces run together because
    // `textContent` puts nothing between blocks.
    expect(out.textContent).toBe('TermsSee the rules by 06:00.نص عربي.You earn Br 100.مرحباIntroInner.');
  });

  // The marker is a `data-` attribute, which `sanitizeServerHtml` removes, so `ServerHtml` has to
  // clean first and isolate afterwards.
  it('numbers an English list item left to right ("1.") and an Arabic one as its page does', () => {
    const out = document.createElement('div');
    out.innerHTML = isolateLeftToRightRuns('<ol><li>Share your code.</li><li>They sign up with <strong>five trips</strong>.</li><li>شارك رمزك</li><li>Earn 100 ريال</li></ol>');
    // The item's whole text decides, nested tags included: the words in `strong` count for the
    // second item, and one Arabic word leaves the last without a marker.
    expect([...out.querySelectorAll('li')].map((item) => item.dataset.marker ?? null)).toEqual(['ltr', 'ltr', null, null]);
  });
});
