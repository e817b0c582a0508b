import { Baby, CalendarDays, CreditCard, Gift, Luggage, PawPrint, Plane, ShieldCheck } from 'lucide-static';

// Stand-ins for the remote pictures the back end links (profile photos, promotion banners,
// level medals, vehicle and document photos, small icons), drawn as SVG from the picture's
// name. The name is all the sandbox knows, so the kind and the colours come from it; the same
// name always draws the same picture. No text is drawn: the app shows these in any language.

export type PictureKind = 'avatar' | 'promotion' | 'level' | 'vehicle' | 'document' | 'preference' | 'flag' | 'gateway' | 'other';

/** The promotion pop-up lays its picture out 320 × 580 (home_dialogs.tsx) and stretches it to fit. */
export const PROMOTION_SIZE = { width: 320, height: 580 } as const;

const KINDS: readonly (readonly [RegExp, PictureKind])[] = [
  [/^avatar_/, 'avatar'],
  [/^promo_/, 'promotion'],
  [/^level_/, 'level'],
  [/^pref_/, 'preference'],
  [/^flag_/, 'flag'],
  [/^(licen[cs]e|insurance|registration|worthiness|business_license|receipt)/, 'document'],
  [/^(type_|vehicle_)|^(car|sedan|taxi|premium|suv|hatchback|bike|motor_bike|van|truck)$/, 'vehicle'],
  [/^stripe$/, 'gateway'],
];

export function pictureKind(name: string): PictureKind {
  return KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'other';
}

/** FNV-1a: names one letter apart still land far apart. */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (const ch of text) hash = Math.imul(hash ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return hash;
}

const GOLDEN_ANGLE = 137.508;
/** The hues past orange that turn muddy at these lightnesses are left out. */
const SKIPPED_HUES = { from: 45, width: 40 } as const;

/**
 * A hue that follows the name. Seeded names count (avatar_31, avatar_32): the number steps by
 * the golden angle so neighbours get far-apart colours.
 */
function hueOf(name: string): number {
  const [, prefix, number] = /^(.*?)(\d*)$/.exec(name) as RegExpExecArray;
  const turn = ((hashOf(prefix) + Number(number || 0)) * GOLDEN_ANGLE) % 360;
  const hue = (turn * (360 - SKIPPED_HUES.width)) / 360;
  return Math.round(hue < SKIPPED_HUES.from ? hue : hue + SKIPPED_HUES.width);
}

const hsl = (hue: number, saturation: number, lightness: number) => `hsl(${hue % 360}, ${saturation}%, ${lightness}%)`;

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A lucide icon (a 24-unit stroked drawing) placed at (x, y), `size` units wide. */
function icon(source: string, x: number, y: number, size: number, stroke: string, strokeWidth = 2): string {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1].replace(/\s*\n\s*/g, '') ?? '';
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
}

function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(angle)).toFixed(1)},${(cy + r * Math.sin(angle)).toFixed(1)}`);
  }
  return points.join(' ');
}

/** Head and shoulders in a light tone over a colour that follows the name; it reads cropped to a circle too. */
function avatar(hue: number): string {
  const light = hsl(hue, 35, 92);
  return svg(
    96,
    96,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue, 45, 58)}"/><stop offset="1" stop-color="${hsl(hue, 50, 42)}"/></linearGradient></defs>` +
      `<rect width="96" height="96" fill="url(#bg)"/>` +
      `<circle cx="48" cy="38" r="17" fill="${light}"/>` +
      `<path d="M14 96C14 74 29 61 48 61S82 74 82 96Z" fill="${light}"/>`,
  );
}

const PROMOTION_MOTIFS: readonly (readonly [RegExp, string, number])[] = [
  [/airport|flight/, Plane, 205],
  [/weekend/, CalendarDays, 265],
];

/** A portrait banner: a gradient, soft rings, the motif in a disc and a car on a road below. */
function promotion(name: string, nameHue: number): string {
  const [, motif, hue] = PROMOTION_MOTIFS.find(([pattern]) => pattern.test(name)) ?? [null, Gift, nameHue];
  const { width, height } = PROMOTION_SIZE;
  const deep = hsl(hue + 30, 60, 34);
  const sparkles = [
    [62, 110, 10],
    [262, 180, 7],
    [78, 360, 6],
    [250, 390, 11],
  ]
    .map(([x, y, r]) => `<path d="M${x} ${y - r}Q${x} ${y} ${x + r} ${y}Q${x} ${y} ${x} ${y + r}Q${x} ${y} ${x - r} ${y}Q${x} ${y} ${x} ${y - r}Z" fill="#ffffff" opacity="0.85"/>`)
    .join('');
  return svg(
    width,
    height,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.5" y2="1"><stop offset="0" stop-color="${hsl(hue, 70, 58)}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
      `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
      `<circle cx="300" cy="40" r="130" fill="#ffffff" opacity="0.1"/>` +
      `<circle cx="0" cy="300" r="110" fill="#ffffff" opacity="0.07"/>` +
      `<circle cx="160" cy="250" r="104" fill="#ffffff" opacity="0.18"/>` +
      `<circle cx="160" cy="250" r="84" fill="#ffffff"/>` +
      icon(motif, 112, 202, 96, deep, 1.75) +
      sparkles +
      `<path d="M0 480Q160 440 320 480V580H0Z" fill="#000000" opacity="0.22"/>` +
      `<path d="M0 530Q160 492 320 530" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="18 14" opacity="0.7"/>` +
      `<g transform="translate(64 348) scale(2)">${carShape('sedan', '#ffffff', '#2B2F36', hsl(hue, 40, 80))}</g>`,
  );
}

const LEVEL_COLOURS: Record<string, readonly [string, string, string]> = {
  bronze: ['#F0B27A', '#CD7F32', '#8C5220'],
  silver: ['#F1F3F6', '#BFC5CE', '#7D8591'],
  gold: ['#FFE38A', '#F2B632', '#A87708'],
  platinum: ['#EEF7FA', '#A9CBD6', '#5F8896'],
  diamond: ['#C9F1FF', '#4FC3F7', '#1A7FB5'],
};
const NEUTRAL_LEVEL = LEVEL_COLOURS.silver;

/** A medal on a ribbon in the level's colour, a star at its heart. */
function level(name: string): string {
  const key = Object.keys(LEVEL_COLOURS).find((metal) => name.includes(metal));
  const [light, base, dark] = key ? LEVEL_COLOURS[key] : NEUTRAL_LEVEL;
  return svg(
    96,
    96,
    `<defs><radialGradient id="face" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${light}"/><stop offset="0.55" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>` +
      `<path d="M26 4H44L58 40H40Z" fill="#3867D6"/><path d="M70 4H52L38 40H56Z" fill="#D94B4B"/>` +
      `<circle cx="48" cy="60" r="31" fill="url(#face)" stroke="${dark}" stroke-width="3"/>` +
      `<circle cx="48" cy="60" r="23" fill="none" stroke="${light}" stroke-width="2" opacity="0.8"/>` +
      `<polygon points="${starPoints(48, 61, 15, 6.5)}" fill="${light}" stroke="${dark}" stroke-width="1.5" stroke-linejoin="round"/>`,
  );
}

type VehicleShape = 'sedan' | 'hatchback' | 'suv' | 'van' | 'bike';

function vehicleShape(name: string): VehicleShape {
  if (name.includes('bike')) return 'bike';
  if (name.includes('van') || name.includes('truck')) return 'van';
  if (name.includes('suv')) return 'suv';
  if (name.includes('hatchback')) return 'hatchback';
  return 'sedan';
}

// Side views facing right in a 96-unit box, wheels on the line y = 64.
const CAR_BODIES: Record<Exclude<VehicleShape, 'bike'>, { body: string; windows: string }> = {
  sedan: {
    body: 'M8 62V52Q8 47 13 46L30 44L38 33Q40 31 43 31H60Q63 31 65 33L74 43L84 45Q88 46 88 51V62Z',
    windows: 'M33 43L40 35H50V43ZM53 35H61L68 43H53Z',
  },
  hatchback: {
    body: 'M12 62V46Q12 42 16 40L24 32Q26 30 29 30H58Q61 30 63 32L72 42L84 45Q88 46 88 51V62Z',
    windows: 'M19 41L27 34H41V41ZM44 34H58L65 41H44Z',
  },
  suv: {
    body: 'M8 60V38Q8 34 12 32L18 24Q20 22 23 22H62Q65 22 67 24L76 36L84 38Q88 39 88 44V60Z',
    windows: 'M14 35L21 27H39V35ZM42 27H61L69 35H42Z',
  },
  van: {
    body: 'M8 62V28Q8 22 14 22H64Q68 22 70 25L82 40Q88 42 88 48V62Z',
    windows: 'M14 28H34V38H14ZM38 28H58V38H38ZM62 28H66L75 39H62Z',
  },
};

function wheel(x: number, r: number, tyre: string): string {
  return `<circle cx="${x}" cy="64" r="${r}" fill="${tyre}"/><circle cx="${x}" cy="64" r="${r * 0.45}" fill="#C9CED6"/>`;
}

function carShape(shape: VehicleShape, paint: string, tyre: string, glass: string): string {
  if (shape === 'bike') {
    return (
      `<circle cx="24" cy="62" r="12" fill="none" stroke="${tyre}" stroke-width="5"/><circle cx="72" cy="62" r="12" fill="none" stroke="${tyre}" stroke-width="5"/>` +
      `<path d="M72 62L63 34M58 33H68" fill="none" stroke="${tyre}" stroke-width="4" stroke-linecap="round"/>` +
      `<path d="M24 62L40 50H58L64 42" fill="none" stroke="${tyre}" stroke-width="4" stroke-linejoin="round"/>` +
      `<path d="M30 46L44 40H60L66 45L58 52H40Z" fill="${paint}"/>` +
      `<path d="M32 42Q40 36 50 39L48 42H34Z" fill="${tyre}"/>` +
      `<rect x="40" y="52" width="14" height="9" rx="2" fill="${glass}"/>`
    );
  }
  const { body, windows } = CAR_BODIES[shape];
  const radius = shape === 'suv' || shape === 'van' ? 10 : 9;
  return (
    `<path d="${body}" fill="${paint}"/><path d="${windows}" fill="${glass}"/>` +
    `<rect x="84" y="48" width="4" height="4" rx="1" fill="#FFE08A"/><rect x="8" y="48" width="3" height="5" rx="1" fill="#E5484D"/>` +
    wheel(28, radius, tyre) +
    wheel(70, radius, tyre)
  );
}

/** A vehicle in the colour its name gives, side on, over a pale backdrop that also reads in a circle. */
function vehicle(name: string, hue: number): string {
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="${hsl(hue, 35, 93)}"/>` +
      `<ellipse cx="49" cy="75" rx="40" ry="4" fill="#000000" opacity="0.12"/>` +
      `<g transform="translate(0 4)">${carShape(vehicleShape(name), hsl(hue, 62, 46), '#2B2F36', '#D6E6F5')}</g>`,
  );
}

const PAPER = '#FFFFFF';
const INK = '#CBD5E1';
const INK_DARK = '#94A3B8';
const TABLE = '#D9DEE5';

/** A photo box with a person in it, for the cards and sheets. */
function photoBox(x: number, y: number, w: number, h: number, hue: number): string {
  const cx = x + w / 2;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="3" fill="${hsl(hue, 30, 86)}"/>` +
    `<circle cx="${cx}" cy="${y + h * 0.38}" r="${w * 0.2}" fill="${hsl(hue, 25, 97)}"/>` +
    `<path d="M${x + w * 0.18} ${y + h}Q${x + w * 0.2} ${y + h * 0.64} ${cx} ${y + h * 0.64}Q${x + w * 0.8} ${y + h * 0.64} ${x + w * 0.82} ${y + h}Z" fill="${hsl(hue, 25, 97)}"/>`
  );
}

function lines(x: number, y: number, widths: readonly number[], gap: number): string {
  return widths.map((w, i) => `<rect x="${x}" y="${y + i * gap}" width="${w}" height="5" rx="2.5" fill="${i === 0 ? INK_DARK : INK}"/>`).join('');
}

/**
 * A photographed document: an identity card (front or back), a sheet with a stamp, or a receipt.
 * The document keeps a margin of table round it: the app crops it to wider frames.
 */
function documentPicture(name: string, hue: number): string {
  const table = `<rect width="160" height="100" fill="${TABLE}"/>`;
  const accent = hsl(hue, 55, 45);
  const card = `<rect x="14" y="16" width="132" height="68" rx="7" fill="${PAPER}" stroke="${INK}"/>`;
  if (name.startsWith('licen') && !name.includes('back')) {
    return svg(160, 100, table + card + `<path d="M14 23Q14 16 21 16H139Q146 16 146 23V29H14Z" fill="${accent}"/>` + photoBox(24, 36, 28, 40, hue) + lines(62, 40, [68, 52, 60, 38], 9));
  }
  if (name.startsWith('licen')) {
    const hash = hashOf(name);
    const bars = Array.from({ length: 24 }, (_, i) => `<rect x="${26 + i * 4.5}" y="60" width="${1 + ((hash >> i) & 1) * 1.5}" height="14" fill="#475569"/>`).join('');
    return svg(160, 100, table + card + lines(26, 26, [108, 84, 96], 9) + bars);
  }
  if (name.startsWith('receipt')) {
    return svg(160, 100, table + `<path d="M60 14H100V80${receiptEdge(100, 60)}Z" fill="${PAPER}"/>` + lines(66, 22, [28, 20, 24, 16, 22], 8) + `<rect x="66" y="66" width="28" height="6" rx="3" fill="${accent}"/>`);
  }
  const emblem = name.startsWith('insurance') ? icon(ShieldCheck, 88, 19, 11, accent) : photoBox(88, 19, 11, 13, hue);
  return svg(
    160,
    100,
    table +
      `<rect x="56" y="14" width="48" height="72" rx="3" fill="${PAPER}"/>` +
      `<rect x="62" y="21" width="22" height="5" rx="2.5" fill="${accent}"/>` +
      emblem +
      lines(62, 38, [36, 32, 36, 24], 8) +
      `<circle cx="94" cy="76" r="6" fill="none" stroke="${accent}" stroke-width="2" opacity="0.8"/>`,
  );
}

/** The torn lower edge of a receipt, from its right corner back to its left. */
function receiptEdge(right: number, left: number): string {
  const teeth: string[] = [];
  for (let x = right; x > left; x -= 5) teeth.push(`L${x - 2.5} 84L${x - 5} 80`);
  return teeth.join('');
}

const PREFERENCE_ICONS: Record<string, string> = { child_seat: Baby, luggage: Luggage, pet: PawPrint };

/** A white pictogram on the app's blue disc. */
function preference(name: string): string {
  const pictogram = PREFERENCE_ICONS[name.slice('pref_'.length)];
  return svg(48, 48, `<circle cx="24" cy="24" r="24" fill="#0057B8"/>` + (pictogram ? icon(pictogram, 11, 11, 26, '#FFFFFF') : `<circle cx="24" cy="24" r="7" fill="#FFFFFF"/>`));
}

const FLAG_BANDS: Record<string, readonly string[]> = { et: ['#078930', '#FCDD09', '#DA121A'] };

function flag(name: string): string {
  const bands = FLAG_BANDS[name.slice('flag_'.length)] ?? ['#E2E8F0', '#CBD5E1', '#E2E8F0'];
  const band = 40 / bands.length;
  return svg(60, 40, bands.map((colour, i) => `<rect y="${(i * band).toFixed(2)}" width="60" height="${band.toFixed(2)}" fill="${colour}"/>`).join(''));
}

/** A payment gateway's place: a neutral badge with a card on it, no maker's mark. */
function gateway(): string {
  return svg(96, 64, `<rect x="1" y="1" width="94" height="62" rx="14" fill="#EEF2F7" stroke="#CBD5E1" stroke-width="2"/>` + icon(CreditCard, 30, 14, 36, '#475569'));
}

/** Any other name: a plain landscape (sky, sun, hills), so nothing shows as broken. */
function other(): string {
  return svg(
    96,
    96,
    `<rect width="96" height="96" fill="#DCE6F2"/><circle cx="68" cy="30" r="10" fill="#F8FAFC"/>` +
      `<path d="M0 70L28 46L52 66L68 54L96 76V96H0Z" fill="#A9BBD0"/><path d="M0 84Q40 70 96 86V96H0Z" fill="#8FA3C2"/>`,
  );
}

/** The picture for a name that has already passed the route's name check. */
export function drawPicture(name: string): string {
  const hue = hueOf(name);
  switch (pictureKind(name)) {
    case 'avatar':
      return avatar(hue);
    case 'promotion':
      return promotion(name, hue);
    case 'level':
      return level(name);
    case 'vehicle':
      return vehicle(name, hue);
    case 'document':
      return documentPicture(name, hue);
    case 'preference':
      return preference(name);
    case 'flag':
      return flag(name);
    case 'gateway':
      return gateway();
    case 'other':
      return other();
  }
}
