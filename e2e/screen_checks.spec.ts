/*
 * Checks measureScreen against one inline page on which faulty elements stand beside similar ones
 * that are fine. Both tests load that page through the same helper, which fixes the window size
 * because the expected pixel figures depend on it. The first test measures the whole body and
 * compares the contrast, cut and tap findings with complete lists, so a missing, extra or
 * reordered finding fails it. The second starts a fade on one paragraph and then measures only its
 * section.
 */
import { expect, test, type Page } from '@playwright/test';
import { measureScreen } from './support/screen_measures';

/**
 * The page walk's own measures on a small page of known faults, each beside a look-alike that
 * is fine: what a driver cannot see (hidden, transparent, off the screen, covered, disabled) is
 * left out, and what he sees is measured as drawn, a text hidden from screen readers too.
 */

const PAGE = `<!doctype html><html><head><style>
  body { margin: 0; font: 14px/1.4 sans-serif; background: #fff; }
  section { position: relative; margin: 4px 8px; }
  .dark { position: absolute; inset: 0; background: #102c4e; }
  .tap-pad { position: relative; width: 30px; height: 30px; padding: 0; border: 0; }
  .tap-pad::before { content: ''; position: absolute; inset: -7px; }
  @keyframes fade { from { opacity: 0.2; } to { opacity: 1; } }
</style></head><body>
<main id="screen">
  <section id="contrast">
    <p style="color:#22c55e">Faint fare</p>
    <p style="color:#1f2937">Readable text</p>
    <p style="color:#888; font-size:24px">Large grey title</p>
    <p style="color:#888; font-size:18.7px; font-weight:700">Bold grey title</p>
    <p style="color:#888; font-size:18px; font-weight:700">Small bold grey</p>
    <p aria-hidden="true" style="color:#eee">Shown, hidden from readers</p>
    <p style="color:#eee; visibility:hidden">Invisible</p>
    <p style="color:#eee; opacity:0">Transparent</p>
    <p style="color:#eee; position:absolute; left:-9999px">Off the screen</p>
    <button disabled style="color:#ddd; background:#fff; border:0; width:60px; height:44px">Off</button>
    <input value="Faint value" style="color:#ccc; border:1px solid #333; background:#fff; height:44px">
    <p id="fading" style="color:#1f2937">Fading in</p>
  </section>
  <section id="overlap" style="height:60px">
    <div class="dark"></div>
    <p style="position:relative; color:#0b1b30; margin:0">Dark on a dark box behind it</p>
    <p style="position:relative; color:#ffffff; margin:0">White on the dark box</p>
  </section>
  <section id="covered" style="height:24px">
    <p style="color:#eee; margin:0">Covered by a card</p>
    <div style="position:absolute; inset:0; background:#fff"></div>
  </section>
  <section id="cut">
    <div style="overflow:hidden; width:200px"><div style="margin-left:-20px; border:1px solid #999; background:#fafafa">Card cut at its start</div></div>
    <div style="white-space:nowrap; overflow:hidden; text-overflow:ellipsis; width:80px">A long name with an ellipsis</div>
    <div class="clamped" style="white-space:nowrap; overflow:hidden; text-overflow:ellipsis; width:80px">A clamp stated on purpose</div>
    <div class="two-lines" style="display:-webkit-box; -webkit-box-orient:vertical; -webkit-line-clamp:2; overflow:hidden; width:80px">A clamp of fewer lines than stated cuts this</div>
    <div style="overflow-x:auto; width:120px; white-space:nowrap"><span style="display:inline-block; width:90px; background:#eee">Chip one</span><span style="display:inline-block; width:90px; background:#eee">Chip two</span></div>
    <div style="display:flex; overflow-x:auto; width:120px"><div style="flex:none; width:160px; background:#eee">A card wider than its row</div><div style="flex:none; width:60px">Next</div></div>
    <div style="overflow-x:auto; width:120px"><div style="margin-left:-10px; background:#eee">A card in a column that scrolls</div></div>
    <div style="overflow:hidden; width:100px; height:20px; position:relative"><div style="position:absolute; left:100px; white-space:nowrap">The next slide</div></div>
    <div style="overflow:hidden; width:100px; height:20px"><span style="position:absolute; white-space:nowrap">A badge out of its box</span></div>
  </section>
  <section id="taps">
    <button style="width:30px; height:30px">S</button>
    <button class="tap-pad" aria-label="padded"></button>
    <button style="width:44px; height:44px">B</button>
    <button style="width:30px; height:30px; display:none">H</button>
    <button disabled style="width:30px; height:30px">D</button>
    <p>Read the <a href="#terms">terms</a> before you start.</p>
    <a href="#alone" style="display:inline-block; width:30px; height:20px">Alone</a>
    <label style="display:flex; align-items:center; height:48px; width:300px"><input type="checkbox" style="width:13px; height:13px; margin:0"> A row that takes the tap</label>
  </section>
</main>
<p style="position:absolute; top:0; left:300px; width:200px; white-space:nowrap; background:#fff">Past the screen's edge</p>
</body></html>`;

async function open(page: Page): Promise<void> {
  // The size is set before the content, so the page is laid out at 412 px from the start; that
  // width is the right edge in findings such as "300–412 px of 300–500 px".
  await page.setViewportSize({ width: 412, height: 915 });
  await page.setContent(PAGE);
}

test('the text, cut and tap measures name each fault and pass its look-alikes', async ({ page }) => {
  await open(page);
  // The list states which clamps are intended and how many lines they keep. `.clamped` shows one
  // line as stated and passes; `.two-lines` is stated as 3 but its CSS clamps at 2, so it is
  // reported.
  const measures = await measureScreen(page, page.locator('body'), [
    { selector: '.clamped', lines: 1 },
    { selector: '.two-lines', lines: 3 },
  ]);

  // The same #888 on white (3.54:1) passes at 24px and at 18.7px bold, where large text needs only
  // 3:1, yet fails at 18px bold. The dark text must be measured against the #102c4e box painted
  // under it, not the white page. The input's value is listed after the plain texts, although it
  // stands before the overlap section.
  expect(measures.contrast).toEqual([
    expect.stringMatching(/^"Faint fare" .* #22c55e on #ffffff: 2\.28:1 \(needs 4\.5:1 at 14px\)$/),
    expect.stringMatching(/^"Small bold grey" .* 3\.54:1 \(needs 4\.5:1 at 18px bold\)$/),
    expect.stringMatching(/^"Shown, hidden from readers" .* #eeeeee on #ffffff: 1\.16:1/),
    expect.stringMatching(/^"Dark on a dark box behind it" .* #0b1b30 on #102c4e: 1\.2\d:1/),
    expect.stringMatching(/^"Faint value" <input> #cccccc on #ffffff: 1\.61:1/),
  ]);
  // Texts come first, then boxes. Sections start 8 px in, so a 200 px window shows 8–208, and a
  // card pulled left by 20 starts at -12, its text at -11 inside the 1 px border. Figures left as
  // \d+ depend on font widths. The 90 px chips pass because each can be scrolled fully into a 120
  // px row; the 160 px card cannot. The badge passes because its absolute position frees it from a
  // clipping box that is not positioned.
  expect(measures.cut).toEqual([
    expect.stringMatching(/^"Card cut at its start" <div> "Card" shows 8–\d+ px of -11–\d+ px$/),
    expect.stringMatching(/^"A long name with an ellipsis" <div> shows \d of its 6 words$/),
    expect.stringMatching(/^"A clamp of fewer lines than stated cuts this" <div.two-lines> shows \d of its 9 words$/),
    expect.stringMatching(/^"A card in a column that scrolls" <div> "\S+" shows 8–\d+ px of -2–\d+ px$/),
    expect.stringMatching(/^"Past the screen's edge" <p> "edge" shows \d+–412 px of \d+–\d+ px$/),
    expect.stringMatching(/^box <div> "Card cut at its start" shows 8–208 px of -12–208 px$/),
    expect.stringMatching(/^box <div> "A card wider than its row" is 160 px wide in <div>, which shows 120 px$/),
    expect.stringMatching(/^box <div> "A card in a column that scrolls" shows 8–128 px of -2–128 px$/),
    expect.stringMatching(/^box <p> "Past the screen's edge" shows 300–412 px of 300–500 px$/),
  ]);
  // The padded button is drawn at 30 px, but its ::before reaches 7 px further on each side: 7 +
  // 30 + 7 = 44, so it passes. The 13 px checkbox passes through its 48 px high label. A link
  // inside a sentence is left out; one standing alone is not.
  expect(measures.taps).toEqual([
    expect.stringMatching(/^"S" <button> 30×30 px$/),
    expect.stringMatching(/^"Alone" <a> 30×20 px$/),
  ]);
});

test('a text still fading in is measured once it has come to rest', async ({ page }) => {
  await open(page);
  // At opacity 0.2 this dark text is only about 1.5:1 on white, so measuring before the 1.5 s fade
  // ends would report it. `void` drops the Animation object, so evaluate has nothing to hand back
  // and does not wait for the fade.
  await page.locator('#fading').evaluate((el) => void el.animate([{ opacity: 0.2 }, { opacity: 1 }], { duration: 1_500 }));
  const measures = await measureScreen(page, page.locator('#contrast'), []);
  // The section still has its other contrast faults, so only findings that name this text count
  // here.
  expect(measures.contrast.filter((finding) => finding.includes('Fading in'))).toEqual([]);
});
