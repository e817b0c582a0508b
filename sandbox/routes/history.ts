/*
 * Builds the trip history from two sources: seeded trips, and closed trips of the running sandbox
 * reshaped to look like seeded ones. The history page, the invoice link and the PDF all read that
 * merged list, so a trip found in one is found in the others. Cancelling and the pickup signal
 * work on the seeded trips alone and change them in place, which the next history page then shows.
 * Rides still running are gathered separately and appear when asked for by id, by number or with
 * `on_trip`.
 */
import type { Context, Next } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields } from '../support/input';
import { isJsonObject, type JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/**
 * The driver's trip history: the seeded trips plus the sandbox trips that
 * finished since the last reset, filtered by tab, a page at a time; the
 * invoice link and its PDF; cancelling a scheduled trip; the ready-to-pickup
 * signal of an out-station trip.
 */

export const HISTORY_PAGE_SIZE = 5;
/**
 * The order matters when a query sets several flags: the first one in this list with the value `1`
 * wins.
 */
const FILTERS = ['is_completed', 'is_later', 'is_cancelled'] as const;

/**
 * Cancelling and the pickup signal write into these trips, so they rely on the stored objects
 * being returned.
 */
function seeded(ctx: SandboxContext): JsonObject[] {
  return (ctx.store.collection<JsonObject>('history_trips').data as JsonObject[]) ?? [];
}

/** What a finished sandbox trip gives its history entry; the seed's first trip fills the rest. */
const CARRIED = [
  'id', 'request_number', 'pick_lat', 'pick_lng', 'drop_lat', 'drop_lng', 'pick_address', 'drop_address', 'is_completed', 'is_cancelled',
  'requested_currency_symbol', 'request_eta_amount', 'poly_line', 'vehicle_type_name', 'transport_type', 'requestStops',
  'driver_support_ticket_exists', 'driver_ticket_id', 'driver_ticket_status',
] as const;

function asHistory(template: JsonObject, trip: JsonObject): JsonObject {
  // The template may be a scheduled trip, so its `later` flags are reset before the trip's own
  // values are laid over it.
  const finished: JsonObject = { ...template, is_later: false, later_ride: false, driver_support_ticket_exists: false };
  // Missing and null values are skipped, leaving the template's value in place.
  for (const key of CARRIED) if (trip[key] !== undefined && trip[key] !== null) finished[key] = trip[key];
  if (trip.payment_opt !== undefined && trip.payment_opt !== null) finished.payment_opt = String(trip.payment_opt);
  // The numeric flags 1 and 0 of the trip become the booleans that history entries carry beside
  // them.
  finished.completed_ride = trip.is_completed === 1;
  finished.cancelled_ride = trip.is_cancelled === 1;
  // The ride's own bill is the one the driver saw; a cancelled trip has none.
  if (trip.is_cancelled === 1 || !isJsonObject(trip.requestBill)) delete finished.requestBill;
  else finished.requestBill = { data: { ...(trip.requestBill.data as JsonObject), id: 0 } };
  return finished;
}

function allTrips(ctx: SandboxContext): JsonObject[] {
  const trips = seeded(ctx);
  const closed = ctx.store.collection<JsonObject[]>('trips').filter((trip) => trip.is_completed === 1 || trip.is_cancelled === 1);
  const template = trips[0] ?? {};
  // A closed trip whose id is also seeded is left out, so the seeded entry wins and no id shows up
  // from both sources.
  const known = new Set(trips.map((trip) => trip.id));
  // Reversing puts the trip stored last first: closed trips A, B come out as B, A, followed by the
  // seeded ones.
  return [...closed.filter((trip) => !known.has(trip.id)).map((trip) => asHistory(template, trip)).reverse(), ...trips];
}

/**
 * The accepted rides of a shared-ride driver that are still running, the
 * current one as the driver's record holds it; other drivers have only their
 * current trip.
 */
export function runningTripsOf(ctx: SandboxContext, user: JsonObject): JsonObject[] {
  const current = isJsonObject(user.onTripRequest) && isJsonObject(user.onTripRequest.data) ? user.onTripRequest.data : null;
  const shared = ctx.store.collection<JsonObject[]>('shared_rides').filter((trip) => trip.driver_id === user.id);
  // The driver's record may be ahead of the shared copy, so its object replaces the one with the
  // same id.
  const trips = shared.map((trip) => (current !== null && current.id === trip.id ? current : trip));
  // `includes` compares by identity, which works because the line above put that very object in. A
  // current trip that is not a shared ride goes to the front.
  if (current !== null && !trips.includes(current)) trips.unshift(current);
  return trips;
}

function matches(trip: JsonObject, filter: (typeof FILTERS)[number]): boolean {
  if (filter === 'is_completed') return trip.is_completed === 1;
  if (filter === 'is_cancelled') return trip.is_cancelled === 1;
  // A scheduled trip keeps `is_later` after it is cancelled or completed, so the other two flags
  // must be ruled out here.
  return trip.is_later === true && trip.is_completed !== 1 && trip.is_cancelled !== 1;
}

function historyPage(ctx: SandboxContext, c: Context) {
  const query = c.req.query();
  const running = runningTripsOf(ctx, c.get('user'));
  let trips = allTrips(ctx);
  const wanted = query.request_id ?? query.request_number;
  // Looking for one trip ignores the tab and `on_trip`. Running rides come first, and a text
  // matches either the id or the request number.
  if (wanted !== undefined) trips = [...running, ...trips].filter((trip) => trip.id === wanted || trip.request_number === wanted);
  else if (query.on_trip === '1') trips = running;
  else {
    // Without a flag no filter applies and the whole history is paged.
    const filter = FILTERS.find((name) => query[name] === '1');
    if (filter !== undefined) trips = trips.filter((trip) => matches(trip, filter));
  }
  const total = trips.length;
  // An empty history still has one page, so the page number never drops to 0.
  const totalPages = Math.max(1, Math.ceil(total / HISTORY_PAGE_SIZE));
  // Text that is not a number counts as page 1, and the rest is held within range. With 12 trips
  // there are 3 pages, so page 9 becomes 3 and shows trips 11 and 12.
  const page = Math.min(Math.max(1, Number.parseInt(query.page ?? '1', 10) || 1), totalPages);
  const data = trips.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
  return c.json({
    success: true,
    message: 'request_history_listed',
    data: structuredClone(data),
    meta: {
      pagination: {
        total,
        count: data.length,
        per_page: HISTORY_PAGE_SIZE,
        current_page: page,
        total_pages: totalPages,
        links: page < totalPages ? { next: `api/v1/request/history?page=${page + 1}` } : {},
      },
    },
  });
}

/** A tiny valid PDF naming the trip. */
function invoicePdf(id: string): string {
  // Brackets and backslashes would end or alter the PDF string below. Keeping to plain ASCII also
  // makes text length equal byte length, which the stream length and the offsets depend on.
  const text = `Invoice ${id.replace(/[^A-Za-z0-9_-]/g, '')}`;
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    // Noted before the object is added, so it points at the object's first byte. The header is 9
    // characters long, so the first offset is 9.
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  // The count is one higher than the objects because entry 0 is the reserved free one. A row must
  // be exactly 20 bytes, hence the ten padded digits and the space before the line break.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return body;
}

export const history: RouteModule = {
  name: 'history',
  controls(app, ctx) {
    // The invoice link is the back end's own signed address: no token travels with it.
    app.get('/sandbox/invoices/:file', (c) => {
      const file = c.req.param('file');
      const id = file.endsWith('.pdf') ? file.slice(0, -4) : '';
      // Checked against the same list that the link was made from, so a PDF is not drawn for an
      // unknown id.
      if (!allTrips(ctx).some((trip) => trip.id === id)) return fail(c, 404, 'Not found');
      return c.body(invoicePdf(id), 200, { 'Content-Type': 'application/pdf' });
    });
  },
  routes(app, ctx) {
    app.get('/api/v1/request/history', (c) => historyPage(ctx, c));
    app.get('/api/v1/user/download-invoice/:journeyId', (c) => {
      const id = c.req.param('journeyId').trim();
      // A sandbox trip that is still running is not in this list, so it has no invoice yet.
      const trip = allTrips(ctx).find((t) => t.id === id);
      if (!trip) return invalid(c, { journeyId: ['The selected journey is invalid.'] });
      return c.json({ success: true, invoice_url: new URL(`sandbox/invoices/${encodeURIComponent(id)}.pdf`, ctx.addresses.api).href });
    });
    // A scheduled trip of the history is cancelled here; the current trip is the ride routes' business.
    app.post('/api/v1/request/cancel/by-driver', async (c: Context, next: Next) => {
      const fields = await readFields(c);
      const id = fieldText(fields, 'request_id');
      const trip = seeded(ctx).find((t) => t.id === id);
      // An id outside the seeded trips is handed on to the next handler Hono has for this path.
      if (!trip) return next();
      if (trip.is_later !== true || trip.is_cancelled === 1 || trip.is_completed === 1) return fail(c, 400, 'Only a scheduled trip can be cancelled');
      // `is_later` stays true; the cancelled flag is what moves the trip from the scheduled tab to
      // the cancelled one.
      Object.assign(trip, { is_cancelled: 1, cancelled_ride: true, cancel_method: 'driver', later_ride: false });
      return ok(c, 'request cancelled');
    });
    app.post('/api/v1/request/ready-to-pickup', async (c) => {
      const fields = await readFields(c);
      const trip = seeded(ctx).find((t) => t.id === fieldText(fields, 'request_id'));
      if (!trip || trip.is_later !== true || trip.is_cancelled === 1) return invalid(c, { request_id: ['The selected request id is invalid.'] });
      // Sending the signal again changes nothing, as the flag is simply set once more.
      trip.ready_to_pickup = true;
      return ok(c, 'ready_to_pickup');
    });
  },
};
