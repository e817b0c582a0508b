/**
 * Writes the bundled pictures that are not photographs into public/assets/images/:
 * icons copied from lucide-static (ISC) and coloured, card brands from simple-icons (CC0-1.0)
 * on a card face, and small drawn illustrations in the app's colours.
 *
 *   npx tsx scripts/make_pictures.ts
 *
 * The output is committed; rerun after changing a colour or a drawing here.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'public/assets/images');
const require = createRequire(import.meta.url);
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons');
const simpleIcons = require('simple-icons') as Record<string, { path: string; hex: string; title: string } | undefined>;

// The app's colours (src/common/app_colors.ts) and the soft blue-greys of the bundled illustrations.
const BLUE = '#0057B8';
const GREEN = '#22C55E';
const RED = '#EF4444';
const AMBER = '#F59E0B';
const DARK_TEXT = '#242B33';
const SLATE = '#64748B';
const WHITE = '#FFFFFF';
const PANEL = '#E4EBF5';
const LINE = '#C3CFE2';
const SUBJECT = '#8FA3C2';

/** The drawing elements of a lucide icon, without its outer <svg>. */
function lucideBody(name: string): string {
  const text = readFileSync(join(lucideDir, `${name}.svg`), 'utf8');
  const match = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(text);
  if (!match) throw new Error(`no drawing in lucide icon ${name}`);
  return match[1].replace(/\s*\n\s*/g, '').trim();
}

/** A lucide icon drawn in a 24-unit box at (x, y), `size` units wide. */
function lucideAt(name: string, x: number, y: number, size: number, stroke: string, strokeWidth = 2, fill = 'none'): string {
  const k = size / 24;
  return `<g transform="translate(${x} ${y}) scale(${k})" fill="${fill}" stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${lucideBody(name)}</g>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>\n`;
}

/** A lucide icon as a 48-pixel picture in one colour. */
function icon(name: string, stroke: string, fill = 'none'): string {
  return svg(48, 48, lucideAt(name, 0, 0, 48, stroke, 2, fill));
}

type Badge = { color: string; mark: string };
const OK: Badge = { color: GREEN, mark: 'check' };
const FAILED: Badge = { color: RED, mark: 'x' };
const WAITING: Badge = { color: AMBER, mark: 'clock' };

/** The empty-state frame every illustration shares: a soft panel, a subject, an optional status badge. */
function illustration(subject: string, badge?: Badge): string {
  const parts = [
    `<rect x="40" y="28" width="160" height="132" rx="18" fill="${PANEL}"/>`,
    `<rect x="56" y="172" width="128" height="8" rx="4" fill="${LINE}"/>`,
    lucideAt(subject, 76, 50, 88, SUBJECT, 1.75),
  ];
  if (badge) {
    parts.push(`<circle cx="184" cy="144" r="26" fill="${badge.color}" stroke="${WHITE}" stroke-width="4"/>`);
    parts.push(lucideAt(badge.mark, 168, 128, 32, WHITE, 2.5));
  }
  return svg(240, 200, parts.join(''));
}

/** A card-brand mark from simple-icons on a white card face with a light border. */
function cardBrand(slug: string): string {
  const key = `si${slug[0].toUpperCase()}${slug.slice(1)}`;
  const brand = simpleIcons[key];
  if (!brand) throw new Error(`simple-icons has no ${slug}`);
  return svg(
    48,
    32,
    `<rect x="0.5" y="0.5" width="47" height="31" rx="4" fill="${WHITE}" stroke="#E5E7EB"/>` +
      `<g transform="translate(11 3) scale(1.0833)" fill="#${brand.hex}"><path d="${brand.path}"/></g>`,
  );
}

const eftpos = svg(
  48,
  32,
  `<rect x="0.5" y="0.5" width="47" height="31" rx="4" fill="${WHITE}" stroke="#E5E7EB"/>` +
    // Two interlocking rings and a bar stand for the scheme's mark; no lettering, so no font is needed.
    `<circle cx="19" cy="14" r="7" fill="none" stroke="#111827" stroke-width="3"/>` +
    `<circle cx="29" cy="14" r="7" fill="none" stroke="#00A0AF" stroke-width="3"/>` +
    `<rect x="12" y="24" width="24" height="3" rx="1.5" fill="#111827"/>`,
);

const simCard = svg(
  48,
  36,
  `<rect x="2" y="2" width="44" height="32" rx="6" fill="#F2C94C" stroke="#C9A227" stroke-width="1.5"/>` +
    `<path d="M2 13h12M2 23h12M34 13h12M34 23h12M14 2v32M34 2v32M14 18h20" stroke="#C9A227" stroke-width="1.5" fill="none"/>`,
);

const dot = svg(48, 48, `<circle cx="24" cy="24" r="14" fill="${GREEN}"/><circle cx="24" cy="24" r="6" fill="${WHITE}"/>`);

const crown = svg(
  48,
  48,
  lucideAt('crown', 0, 0, 48, '#D99A00', 1.5, '#F5B400'),
);

/** The app's mark: a white truck on the brand blue. */
function appMark(size: number): string {
  const r = Math.round(size * 0.22);
  const pad = size * 0.18;
  return svg(size, size, `<rect width="${size}" height="${size}" rx="${r}" fill="${BLUE}"/>` + lucideAt('truck', pad, pad, size - 2 * pad, WHITE, 1.75));
}

const defaultProfile = svg(
  96,
  96,
  `<defs><clipPath id="c"><circle cx="48" cy="48" r="48"/></clipPath></defs>` +
    `<g clip-path="url(#c)"><rect width="96" height="96" fill="${PANEL}"/>` +
    `<circle cx="48" cy="38" r="17" fill="${SUBJECT}"/><ellipse cx="48" cy="92" rx="32" ry="27" fill="${SUBJECT}"/></g>`,
);

const noImage = svg(96, 96, `<rect width="96" height="96" rx="12" fill="${PANEL}"/>` + lucideAt('image', 24, 24, 48, SUBJECT, 1.75));

const loginAs = svg(
  360,
  200,
  `<rect x="20" y="20" width="320" height="150" rx="22" fill="${PANEL}"/>` +
    `<rect x="60" y="180" width="240" height="8" rx="4" fill="${LINE}"/>` +
    lucideAt('car-front', 70, 52, 96, BLUE, 1.5) +
    lucideAt('circle-user-round', 194, 52, 96, SUBJECT, 1.5),
);

// Shown faintly behind the white texts of the blue sign-up header, so it is drawn in white.
const authVehicles = svg(
  360,
  120,
  lucideAt('car', 16, 24, 72, WHITE, 1.5) +
    lucideAt('truck', 104, 24, 72, WHITE, 1.5) +
    lucideAt('bike', 192, 24, 72, WHITE, 1.5) +
    lucideAt('car-front', 280, 24, 72, WHITE, 1.5),
);

const pictures: Record<string, string> = {
  // Icons, coloured as the pages that show them need.
  'circle-check-big.svg': icon('circle-check-big', GREEN),
  'circle-x.svg': icon('circle-x', RED),
  'circle.svg': icon('circle', AMBER),
  'clock.svg': icon('clock', AMBER),
  'Refresh_ccw.svg': icon('refresh-ccw', DARK_TEXT),
  'Cloud_upload.svg': icon('cloud-upload', WHITE),
  'user_plus.svg': icon('user-plus', WHITE),
  'pencil.svg': icon('pencil', BLUE),
  'message-square.svg': icon('message-square', BLUE),
  'map-pin.svg': icon('map-pin', RED),
  'Map_pin.svg': icon('map-pin', BLUE),
  'route.svg': icon('route', SLATE),
  'Palette.svg': icon('palette', SLATE),
  'Calendar_days.svg': icon('calendar-days', SLATE),
  'Cars_icon.svg': icon('car', SLATE),
  'Settings.svg': icon('settings', SLATE),
  'Tag.svg': icon('tag', SLATE),
  'car_front.svg': icon('car-front', BLUE),
  'bid_menu_car.svg': icon('car', BLUE),
  'sun.svg': icon('sun', AMBER),
  'moon.svg': icon('moon', SLATE),
  'money_deposite.svg': icon('banknote-arrow-down', GREEN),
  'transfer-money.svg': icon('arrow-left-right', BLUE),
  'dot.svg': dot,
  'crown.svg': crown,
  'simCard.svg': simCard,
  // Card brands.
  'visa.svg': cardBrand('visa'),
  'master.svg': cardBrand('mastercard'),
  'americanExpress.svg': cardBrand('americanexpress'),
  'discover.svg': cardBrand('discover'),
  'jcb.svg': cardBrand('jcb'),
  'eftpos.svg': eftpos,
  // Illustrations.
  'no_ride_history.svg': illustration('route'),
  'Earnings_nodata.svg': illustration('chart-column'),
  'History_nodata.svg': illustration('car-front'),
  'no_vehicleInfo.svg': illustration('car'),
  'Wallet_nodata.svg': illustration('wallet'),
  'no_wallet_history.svg': illustration('receipt'),
  'leaderboard_empty.svg': illustration('trophy'),
  'dashboard_empty.svg': illustration('layout-dashboard'),
  'no_data_found.svg': illustration('search-x'),
  'noDriversAvail.svg': illustration('users'),
  'no_bidding_available.svg': illustration('gavel'),
  'pending_approval.svg': illustration('file-text', WAITING),
  'document_declined.svg': illustration('file-text', FAILED),
  'successful_payment.svg': illustration('wallet', OK),
  'failure_payment.svg': illustration('wallet', FAILED),
  'subcription_plan.svg': illustration('gem'),
  'subcription_plan_active.svg': illustration('gem', OK),
  'subcription_plan_expired.svg': illustration('gem', WAITING),
  'login_as.svg': loginAs,
  'auth_vehicles.svg': authVehicles,
  'loader_image.svg': appMark(240),
  'icon.svg': appMark(96),
  'default_profile.svg': defaultProfile,
  'no_image.svg': noImage,
};

for (const [name, text] of Object.entries(pictures)) writeFileSync(join(out, name), text);
console.log(`wrote ${Object.keys(pictures).length} pictures to ${out}`);
