import { FONT_STACKS } from '../../../../../../common/app_text_styles';

const WARM_WEIGHTS = [400, 500, 600, 700];
/** The sizes in px the trip screens write Inter in. */
const WARM_SIZES = [12, 13, 14, 15, 16, 17, 18];

/**
 * Readies the Inter faces the trip screens write in: fetches every face that
 * `sample` needs, then lays it out once, unseen, in each weight and size. A
 * browser fetches a face only when text first needs it, and sets up each face
 * at each size on its first layout; for the first offer card both would
 * happen while its countdown runs.
 */
export async function warmTextFaces(sample: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(WARM_WEIGHTS.map((weight) => document.fonts.load(`${weight} 16px Inter`, sample).catch(() => [])));
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;top:0;left:-10000px;width:400px;opacity:0;pointer-events:none';
  for (const weight of WARM_WEIGHTS) {
    for (const size of WARM_SIZES) {
      const line = document.createElement('div');
      line.style.font = `${weight} ${size}px ${FONT_STACKS.Inter}`;
      line.textContent = sample;
      box.appendChild(line);
    }
  }
  document.body.appendChild(box);
  // Reading the height lays the lines out now; they are not needed after that.
  void box.offsetHeight;
  box.remove();
}
