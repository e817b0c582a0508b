/*
 * Answers the profile calls of drivers and fleet owners out of the sandbox's store: needed
 * documents, uploads, service locations, vehicle types, and vehicle or company saves. An upload
 * puts the file's bytes in memory per sandbox context and its description in the store, and the
 * document lists are built by joining the seeded templates with those descriptions. User records
 * are changed in place, so a later request sees the result of an earlier one. An upload of a
 * user's own document, or a driver's vehicle save, takes approval back; the two review controls
 * set it again and announce it on the user's realtime node.
 */
import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields, type Fields } from '../support/input';
import type { Json, JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/** What a document list is kept under: a user's seed handle, or "fleet:<vehicle id>". */
type DocumentOwner = string;

/**
 * The type is the one the upload declared; it is sent back as the content type when the file is
 * fetched.
 */
interface StoredFile {
  bytes: Uint8Array;
  type: string;
}

interface ProfileState {
  files: Map<string, StoredFile>;
  nextFile: number;
}

/**
 * Keyed by context, so sandboxes running side by side do not share files, and weak, so a discarded
 * sandbox can be collected together with its files.
 */
const stateByContext = new WeakMap<SandboxContext, ProfileState>();

/**
 * Creates the state on first use, which includes the first use after a reset; file keys then start
 * again at doc_1.
 */
function stateOf(ctx: SandboxContext): ProfileState {
  let state = stateByContext.get(ctx);
  if (!state) stateByContext.set(ctx, (state = { files: new Map(), nextFile: 1 }));
  return state;
}

/**
 * The three lists are templates of what has to be handed in. Which one applies depends on the
 * user's role, or on whether a fleet vehicle is meant.
 */
interface NeededDocumentsSeed {
  driver: JsonObject[];
  owner: JsonObject[];
  fleet: JsonObject[];
  /** Uploaded copies by owner, then by document id: the "data" of each "driver_document". */
  uploads: Record<DocumentOwner, Record<string, JsonObject>>;
}

/**
 * The cast checks nothing at run time, so the seed must hold all four keys. Callers write uploads
 * into the returned object, and later requests read them from there.
 */
function documentsSeed(ctx: SandboxContext): NeededDocumentsSeed {
  return ctx.store.collection<JsonObject>('needed_documents') as unknown as NeededDocumentsSeed;
}

const WAITING = 'waiting_for_approval';
const REUPLOADED_WAITING = 'reuploaded_and_waiting_for_approval';
const APPROVED = 'uploaded_and_approved';
const DECLINED = 'reuploaded_and_declined';
/**
 * The code and the text of a status are stored side by side on each upload, so a new status needs
 * an entry here too. Code 0 is also what a document without a copy shows; is_uploaded tells the
 * two apart.
 */
const STATUS_CODES: Record<string, number> = { [WAITING]: 0, [APPROVED]: 1, [REUPLOADED_WAITING]: 3, [DECLINED]: 5 };

/**
 * One needed document as the back end answers it, with the owner's uploaded
 * copy (if any) under "driver_document". Stored paths become addresses of this sandbox.
 */
export function servedDocument(template: JsonObject, upload: JsonObject | undefined, apiUrl: string): JsonObject {
  // With a stored "sandbox/documents/doc_1" the result is apiUrl followed directly by that path.
  // No slash is added between them, so apiUrl has to end in one. A missing path becomes null.
  const absolute = (path: Json | undefined) => (typeof path === 'string' && !/^https?:/.test(path) ? `${apiUrl}${path}` : (path ?? null));
  // The addresses go into a copy, which leaves the stored upload with its relative paths.
  const copy = upload ? { ...upload, document: absolute(upload.document), back_document: absolute(upload.back_document) } : null;
  return {
    ...template,
    is_uploaded: upload !== undefined,
    document_status: upload?.document_status ?? 0,
    document_status_string: typeof upload?.document_status_string === 'string' ? upload.document_status_string : null,
    driver_document: copy ? { data: copy } : null,
  };
}

/** The list and whether every required document is in. */
export function neededDocumentsAnswer(templates: JsonObject[], uploads: Record<string, JsonObject> | undefined, apiUrl: string): JsonObject {
  // Upload keys are strings, while a template's id may be a number, hence the String() here and
  // wherever else the two meet.
  const data = templates.map((t) => servedDocument(t, uploads?.[String(t.id)], apiUrl));
  // Only is_required set to exactly true counts, so optional documents never hold back the submit
  // button, and a list without required ones is complete from the start.
  const complete = data.every((d) => d.is_required !== true || d.is_uploaded === true);
  return { success: true, message: 'needed documents', data, enable_submit_button: complete };
}

/**
 * Any role other than driver gets the owner's list.
 */
function ownTemplates(seed: NeededDocumentsSeed, user: JsonObject): JsonObject[] {
  return user.role === 'driver' ? seed.driver : seed.owner;
}

function fleetVehicles(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('vehicles');
}

/**
 * The owner must match without conversion, so owner_id and the user's id need the same type. An
 * unknown vehicle and someone else's both give undefined, and callers answer them alike.
 */
function ownedFleet(ctx: SandboxContext, user: JsonObject, fleetId: string): JsonObject | undefined {
  return fleetVehicles(ctx).find((v) => String(v.id) === fleetId && v.owner_id === user.id);
}

function serviceLocations(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('service_locations');
}

function vehicleTypes(ctx: SandboxContext): JsonObject[] {
  return ctx.store.collection<JsonObject[]>('vehicle_types');
}

/** Types of a location for a transport type: "both" (any case) asks for every type. */
export function typesFor(types: JsonObject[], serviceLocationId: string, transportType: string): JsonObject[] {
  const wanted = transportType.toLowerCase();
  // Asking for "taxi" keeps types marked "taxi" or "both". Only the request is put in lower case,
  // so the seed has to be written that way. The last step cuts each type down to four fields.
  return types
    .filter((t) => t.service_location_id === serviceLocationId)
    .filter((t) => wanted === 'both' || t.transport_type === 'both' || t.transport_type === wanted)
    .map(({ id, name, icon, icon_types_for }) => ({ id, name, icon, icon_types_for }));
}

/**
 * Held in lower case; callers convert the request's value before looking it up.
 */
const TRANSPORT_TYPES = new Set(['taxi', 'delivery', 'both']);
/**
 * The refusal message spells out the 8 itself, so the two have to change together.
 */
const MAX_POSTAL_CODE = 8;

/**
 * A missing field and one of blanks alike become an empty string, so the required checks need a
 * single comparison.
 */
function text(fields: Fields, name: string): string {
  return (fieldText(fields, name) ?? '').trim();
}

/**
 * Null means the year is fine. The current year passes and the next is refused: during 2030,
 * "2030" is accepted and "2031" is not.
 */
function modelYearProblem(year: string): string | null {
  if (!/^\d{4}$/.test(year)) return 'The vehicle year must have four digits.';
  return Number(year) > new Date().getFullYear() ? 'The vehicle year cannot be in the future.' : null;
}

/** Checks the vehicle fields every vehicle body carries; problems by field. */
function vehicleProblems(fields: Fields, types: JsonObject[] | null): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  for (const name of ['custom_make', 'custom_model', 'car_color', 'car_number']) {
    if (text(fields, name) === '') errors[name] = [`The ${name.replace('_', ' ')} field is required.`];
  }
  const year = modelYearProblem(text(fields, 'vehicle_year'));
  if (year) errors.vehicle_year = [year];
  const type = fieldText(fields, 'vehicle_type');
  // Null types mean the location itself was not recognised; that has its own error, so the vehicle
  // type is not blamed as well. A missing vehicle type matches nothing and is refused.
  if (types !== null && !types.some((t) => String(t.id) === type)) errors.vehicle_type = ['The selected vehicle type is invalid.'];
  return errors;
}

/**
 * A text field, an empty file and a file of another type all fail. As a type guard it also lets
 * callers pass the value on as a File.
 */
function isImage(value: unknown): value is File {
  return value instanceof File && /^image\//.test(value.type) && value.size > 0;
}

async function keepFile(ctx: SandboxContext, file: File): Promise<string> {
  const state = stateOf(ctx);
  // The number is taken before the wait for the bytes, so two uploads handled at the same time
  // cannot get the same key.
  const key = `doc_${state.nextFile++}`;
  state.files.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
  return `sandbox/documents/${key}`;
}

const EXPIRY = /^(\d{4})-(\d{2})-(\d{2}) 00:00:00$/;

/**
 * Both dates are local midnights, so an expiry of today still passes and yesterday's is refused.
 * The month is lowered by one because Date counts months from 0.
 */
function expiryProblem(value: string): string | null {
  const match = EXPIRY.exec(value);
  if (!match) return 'The expiry date must be written yyyy-mm-dd 00:00:00.';
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return day < today ? 'The expiry date cannot be in the past.' : null;
}

/** The user's realtime node, as the app watches it. */
function approvalNode(user: JsonObject): string {
  // A driver with id 23 is watched at drivers/driver_23; every other role goes under owners.
  return user.role === 'driver' ? `drivers/driver_${String(user.id)}` : `owners/owner_${String(user.id)}`;
}

/**
 * The same rule as the one behind enable_submit_button; change both together, or the user's
 * uploaded_document flag and the button will disagree.
 */
function allRequiredUploaded(templates: JsonObject[], uploads: Record<string, JsonObject> | undefined): boolean {
  return templates.every((t) => t.is_required !== true || uploads?.[String(t.id)] !== undefined);
}

/**
 * Changes the stored uploads in place. A user who has uploaded nothing has no entry, and then
 * nothing happens.
 */
function setStatuses(uploads: Record<string, JsonObject> | undefined, status: string): void {
  for (const upload of Object.values(uploads ?? {})) {
    upload.document_status_string = status;
    upload.document_status = STATUS_CODES[status];
  }
}

/**
 * Serves both review controls. The store is changed before the realtime node, so an app that hears
 * of the review and asks for the profile again already gets the new state.
 */
async function judge(ctx: SandboxContext, c: Context, approve: boolean) {
  const fields = await readFields(c);
  const ref = fieldText(fields, 'user') ?? 'new_driver';
  // A reference made of digits is looked up as a numeric id, anything else as a seed handle;
  // without one, new_driver is judged.
  const found = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
  if (!found) return fail(c, 404, `No seeded user ${ref}`);
  const user = found.record;
  const seed = documentsSeed(ctx);
  // Covers every document under the user's own key. Those of fleet vehicles lie under "fleet:"
  // keys and keep their status.
  setStatuses(seed.uploads[found.key], approve ? APPROVED : DECLINED);
  user.approve = approve;
  if (approve) {
    // Set even if nothing was uploaded, so a test can approve a user without going through the
    // documents.
    user.uploaded_document = true;
    user.declined_reason = null;
  } else {
    user.declined_reason = fieldText(fields, 'reason') ?? 'Your documents could not be accepted. Please upload them again.';
  }
  // The review time changes the node even when the flag already holds the value, so watchers hear of it.
  await ctx.realtime.update(approvalNode(user), { approve: approve ? 1 : 0, reviewed_at: Date.now() });
  return ok(c, approve ? 'approved' : 'declined', { user: found.key, approve: approve ? 1 : 0 });
}

/** The driver profile: needed documents and their upload, service locations, vehicle types, vehicle and company saves. */
export const driverProfile: RouteModule = {
  name: 'driver_profile',
  controls(app, ctx) {
    // The files and the key counter live outside the store, so they are dropped separately here.
    ctx.onReset(() => {
      stateByContext.delete(ctx);
    });

    // The platform's reviewer: { "user": "new_driver" } approves; decline takes a "reason" too.
    app.post('/sandbox/driver/approve', (c) => judge(ctx, c, true));
    app.post('/sandbox/driver/decline', (c) => judge(ctx, c, false));

    // The uploaded files, as the back end's storage would serve them.
    app.get('/sandbox/documents/:key', (c) => {
      const file = stateOf(ctx).files.get(c.req.param('key'));
      if (!file) return c.json({ success: false, message: 'Not Found' }, 404);
      // The slice has a buffer of exactly the file's length, and the response gets its own copy
      // instead of the stored bytes.
      return c.body(file.bytes.slice().buffer, 200, { 'content-type': file.type });
    });
  },
  routes(app, ctx) {
    app.get('/api/v1/driver/documents/needed', (c) => {
      const seed = documentsSeed(ctx);
      const user = c.get('user');
      return c.json(neededDocumentsAnswer(ownTemplates(seed, user), seed.uploads[c.get('userKey')], ctx.addresses.api));
    });

    app.get('/api/v1/owner/fleet/documents/needed', (c) => {
      const user = c.get('user');
      if (user.role !== 'owner') return fail(c, 403, 'Only fleet owners have fleet vehicles');
      const fleetId = c.req.query('fleet_id') ?? '';
      if (!ownedFleet(ctx, user, fleetId)) return fail(c, 404, 'No such vehicle in your fleet');
      const seed = documentsSeed(ctx);
      // The key has to be built just as the upload route builds it, or uploaded copies would not
      // show up in the list.
      return c.json(neededDocumentsAnswer(seed.fleet, seed.uploads[`fleet:${fleetId}`], ctx.addresses.api));
    });

    app.post('/api/v1/driver/upload/documents', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      const seed = documentsSeed(ctx);
      const fleetId = fieldText(fields, 'fleet_id');
      let owner: DocumentOwner = c.get('userKey');
      let templates = ownTemplates(seed, user);
      // An empty fleet_id counts as none, so the upload is then filed under the user himself.
      if (fleetId !== undefined && fleetId !== '') {
        if (!ownedFleet(ctx, user, fleetId)) return fail(c, 404, 'No such vehicle in your fleet');
        owner = `fleet:${fleetId}`;
        templates = seed.fleet;
      }
      const documentId = fieldText(fields, 'document_id');
      // The search stays within the list chosen above, so a document id from another list is
      // refused.
      const template = templates.find((t) => String(t.id) === documentId);
      if (!template) return invalid(c, { document_id: ['The selected document id is invalid.'] });
      // Problems are collected and answered together, and nothing is stored until the list turns
      // out empty.
      const errors: Record<string, string[]> = {};
      if (!isImage(fields.document)) errors.document = ['The document must be an image.'];
      if (fields.back_image !== undefined && !isImage(fields.back_image)) errors.back_image = ['The back image must be an image.'];
      const number = text(fields, 'identify_number');
      if (template.has_identify_number === true && number === '') errors.identify_number = ['The identify number field is required.'];
      const expiry = fieldText(fields, 'expiry_date');
      if (template.has_expiry_date === true && expiry === undefined) errors.expiry_date = ['The expiry date field is required.'];
      // A date that is sent must be valid even where the template does not ask for one.
      const expiryError = expiry === undefined ? null : expiryProblem(expiry);
      if (expiryError) errors.expiry_date = [expiryError];
      if (Object.keys(errors).length > 0) return invalid(c, errors);

      // The first upload creates the owner's entry inside the store itself, so the copy written
      // below stays there.
      const uploads = (seed.uploads[owner] ??= {});
      // Read before it is overwritten, because it decides the status: a first copy gets code 0, a
      // later one for the same document code 3.
      const earlier = uploads[String(template.id)];
      uploads[String(template.id)] = {
        document: await keepFile(ctx, fields.document as File),
        back_document: isImage(fields.back_image) ? await keepFile(ctx, fields.back_image) : null,
        identify_number: number === '' ? null : number,
        expiry_date: expiry ?? null,
        document_status: STATUS_CODES[earlier ? REUPLOADED_WAITING : WAITING],
        document_status_string: earlier ? REUPLOADED_WAITING : WAITING,
      };
      // Papers of a fleet vehicle leave the owner's own flags alone. A user's own upload always
      // needs a new review, even after an approval, and clears the last decline reason.
      if (!owner.startsWith('fleet:')) {
        user.uploaded_document = allRequiredUploaded(templates, uploads);
        user.approve = false;
        user.declined_reason = null;
      }
      return ok(c, 'document uploaded');
    });

    app.get('/api/v1/servicelocation', (c) => ok(c, 'service locations', serviceLocations(ctx)));

    app.get('/api/v1/types/:serviceLocationId', (c) => {
      const id = c.req.param('serviceLocationId');
      if (!serviceLocations(ctx).some((l) => l.id === id)) return fail(c, 404, 'No such service location');
      const transportType = c.req.query('transport_type') ?? '';
      if (!TRANSPORT_TYPES.has(transportType.toLowerCase())) return invalid(c, { transport_type: ['The transport type must be taxi, delivery or both.'] });
      return ok(c, 'vehicle types', typesFor(vehicleTypes(ctx), id, transportType));
    });

    // Sub vehicle types are answered by the home module, which passes every other body on; a body
    // without a service location (name, e-mail, photo, map kind) is the account module's profile update.
    app.post('/api/v1/user/driver-profile', async (c, next) => {
      const fields = await readFields(c);
      // The presence of the field decides, not its value: an empty service_location_id stays here
      // and is refused as invalid.
      if (!('service_location_id' in fields)) return next();
      const user = c.get('user');
      const locationId = fieldText(fields, 'service_location_id') ?? '';
      const location = serviceLocations(ctx).find((l) => l.id === locationId);
      const transportType = text(fields, 'transport_type');
      const errors: Record<string, string[]> = {};
      if (!location) errors.service_location_id = ['The selected service location is invalid.'];
      if (!TRANSPORT_TYPES.has(transportType.toLowerCase())) errors.transport_type = ['The transport type must be taxi, delivery or both.'];

      if (user.role === 'driver') {
        // Without a transport type, "both" stands in, so the vehicle type is judged by location
        // alone and the missing field is reported once, under its own name.
        Object.assign(errors, vehicleProblems(fields, location ? typesFor(vehicleTypes(ctx), locationId, transportType || 'both') : null));
        if (Object.keys(errors).length > 0) return invalid(c, errors);
        // The cast holds because the check above found this id in a filtered view of the same
        // list.
        const type = vehicleTypes(ctx).find((t) => String(t.id) === fieldText(fields, 'vehicle_type')) as JsonObject;
        Object.assign(user, {
          service_location_id: locationId,
          service_location_name: location?.name ?? null,
          vehicle_type_id: String(type.id),
          vehicle_type_name: type.name,
          vehicle_type_icon_for: type.icon_types_for,
          car_make_name: text(fields, 'custom_make'),
          car_model_name: text(fields, 'custom_model'),
          car_color: text(fields, 'car_color'),
          car_number: text(fields, 'car_number'),
          approve: false,
        });
        return ok(c, 'profile updated', user);
      }

      for (const name of ['company_name', 'address', 'city', 'postal_code', 'tax_number']) {
        if (text(fields, name) === '') errors[name] = [`The ${name.replace('_', ' ')} field is required.`];
      }
      // Eight characters pass and nine do not. An empty code has length 0, so this never replaces
      // the message that the field is required.
      if (text(fields, 'postal_code').length > MAX_POSTAL_CODE) errors.postal_code = ['The postal code may not be longer than 8 characters.'];
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      // Unlike a driver's save, this leaves the approve flag as it was.
      Object.assign(user, {
        service_location_id: locationId,
        service_location_name: location?.name ?? null,
        company_name: text(fields, 'company_name'),
        address: text(fields, 'address'),
        city: text(fields, 'city'),
        postal_code: text(fields, 'postal_code'),
        tax_number: text(fields, 'tax_number'),
      });
      return ok(c, 'profile updated', user);
    });

    app.post('/api/v1/owner/add-fleet', async (c) => {
      const fields = await readFields(c);
      const user = c.get('user');
      if (user.role !== 'owner') return fail(c, 403, 'Only fleet owners add fleet vehicles');
      const locationId = typeof user.service_location_id === 'string' ? user.service_location_id : '';
      // The types come from the location saved on the owner's record, not from the body, and
      // "both" allows every transport type there.
      const errors = vehicleProblems(fields, typesFor(vehicleTypes(ctx), locationId, 'both'));
      if (Object.keys(errors).length > 0) return invalid(c, errors);
      const type = vehicleTypes(ctx).find((t) => String(t.id) === fieldText(fields, 'vehicle_type')) as JsonObject;
      const vehicle: JsonObject = {
        id: crypto.randomUUID(),
        owner_id: user.id as Json,
        vehicle_type: type.name,
        type_icon: type.icon_types_for,
        license_number: text(fields, 'car_number'),
        brand: text(fields, 'custom_make'),
        model: text(fields, 'custom_model'),
        car_color: text(fields, 'car_color'),
        approve: 0,
        is_declined: false,
        uploaded_document: false,
        driverDetail: null,
      };
      // Joins the list that ownedFleet searches, so documents can be uploaded for the new vehicle
      // right away.
      fleetVehicles(ctx).push(vehicle);
      return ok(c, 'vehicle added', vehicle);
    });
  },
};
