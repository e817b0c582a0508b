/*
 * Plays the support back end for drivers: ticket titles, tickets with replies and attached files,
 * and one chat per driver. The app's routes find a driver's state by the signed-in user's key and
 * the admin controls by a user named in the post, but both go through supportOf, so each side sees
 * what the other wrote. That call also seeds the state, whichever side comes first. Some effects
 * land outside this state: a ticket raised for a trip marks the stored trip rows, and a first chat
 * message puts the conversation id on the user record.
 */
import { randomUUID } from 'node:crypto';
import type { Context } from 'hono';
import type { RouteModule, SandboxContext } from '../context';
import { fieldText, readFields, type Fields } from '../support/input';
import type { Json, JsonObject } from '../support/json';
import { fail, invalid, ok } from '../support/respond';

/**
 * Support tickets and the chat with the administrators, kept per driver
 * until a reset. The administrators' side is played by the controls
 * /sandbox/admin/ticket-reply and /sandbox/admin/chat; a chat message is
 * also written into `conversation/<id>` of the realtime database, where the
 * app listens for it.
 */

/** The administrator who answers in the sandbox (a user id no driver has). */
const ADMIN_USER_ID = 1;
const ADMIN_NAME = 'Support Desk';
/**
 * Eight files pass and nine are refused. The check runs before any file is read, so a refused
 * request stores nothing.
 */
const MAX_FILES = 8;
/**
 * The only status that blocks a driver's reply. The code itself also sets 1 on a new ticket and 2
 * once an administrator has answered it.
 */
const RESOLVED = 3;

/**
 * An attachment held in memory: the name is already cleaned by safeName, and the bytes are what
 * the ticket-files address serves.
 */
interface KeptFile {
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * The row is sent as it stands by the list route, so replies and file bytes are kept beside it and
 * not inside it. Replies run oldest first.
 */
interface Ticket {
  row: JsonObject;
  replies: JsonObject[];
  files: KeptFile[];
}

/**
 * Tickets run newest first, while chat messages run oldest first, because new tickets are put at
 * the front and new messages at the end.
 */
interface DriverSupport {
  tickets: Ticket[];
  chat: JsonObject[];
  /**
   * Administrator messages since the driver last wrote. It starts at 1 with a seeded conversation,
   * grows with each admin message and returns to 0 when the driver sends one; reading the history
   * leaves it alone.
   */
  unseen: number;
}

/**
 * Keyed by context so that two sandboxes in one process keep separate tickets. The weak key lets
 * the state go together with its context.
 */
const stateByContext = new WeakMap<SandboxContext, Map<string, DriverSupport>>();

function seed(ctx: SandboxContext, name: string): JsonObject {
  // The copy lets callers rewrite rows for one driver, or filter a list in place, without changing
  // the stored seed for the next.
  return structuredClone(ctx.store.collection(name)) as JsonObject;
}

function nowText(): string {
  return new Date().toISOString();
}

function clockText(at = new Date()): string {
  // Locale and time zone are fixed so the text does not depend on the machine: 14:07 UTC is
  // written as 02:07 with a pm mark everywhere.
  return at.toLocaleString('en-GB', { day: '2-digit', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hour12: true, timeZone: 'UTC' });
}

/** The history entry of a reported trip shows its ticket from then on, as the platform's does. */
function markTripTicket(ctx: SandboxContext, requestId: string, row: JsonObject): void {
  // These rows are read without the clone that seed makes, because the marks are meant to stay on
  // the stored trips.
  const history = (ctx.store.collection<JsonObject>('history_trips').data as JsonObject[] | undefined) ?? [];
  const finished = ctx.store.collection<JsonObject[]>('trips');
  for (const trip of [...history, ...finished]) {
    // The app may name the trip by its request number or by its id. The loop goes on after a
    // match, so a trip present in both lists is marked in each.
    if (trip.request_number !== requestId && trip.id !== requestId) continue;
    trip.driver_support_ticket_exists = true;
    trip.driver_ticket_id = row.ticket_id ?? '';
    trip.driver_ticket_status = row.status ?? 1;
  }
}

/** A driver's tickets and chat, started from the seeds on first use. */
function supportOf(ctx: SandboxContext, userKey: string, user: JsonObject): DriverSupport {
  let all = stateByContext.get(ctx);
  if (!all) stateByContext.set(ctx, (all = new Map()));
  let state = all.get(userKey);
  // Seeding runs once per user key. Later calls return the same object, which the routes change in
  // place, so it must not be copied on the way out.
  if (!state) {
    const view = seed(ctx, 'ticket_view');
    const seededRows = (seed(ctx, 'support_tickets').data as JsonObject[] | undefined) ?? [];
    // Every driver starts with the same seeded tickets, ids included, rewritten to carry his own
    // user id. Only the ticket that the view seed describes gets that seed's replies; the others
    // start with none.
    const tickets = seededRows.map((row) => ({
      row: { ...row, users_id: user.id ?? null, driver_id: user.id ?? null },
      replies: row.id === (view.supportTicket as JsonObject).id ? ((view.reply_message as JsonObject[]) ?? []).map((r) => ({ ...r, user_id: user.id ?? 0 })) : [],
      files: [],
    }));
    // Empty text stands for "no conversation yet". Such a driver starts with an empty chat and
    // nothing unseen.
    const conversationId = typeof user.conversation_id === 'string' ? user.conversation_id : '';
    const history = (seed(ctx, 'admin_chat_history').data as JsonObject).conversation as JsonObject[];
    // A driver with a conversation starts with the seeded one, written as his.
    const chat =
      conversationId === ''
        ? []
        : history.map((m) => ({ ...m, conversation_id: conversationId, sender_id: m.sender_type === 'driver' ? String(user.id) : String(ADMIN_USER_ID) }));
    state = { tickets, chat, unseen: conversationId === '' ? 0 : 1 };
    all.set(userKey, state);
  }
  return state;
}

/**
 * Accepts either the internal id, such as tk-1, or the printed number, such as TKT-0002. No match
 * gives undefined, which the callers answer with 404.
 */
function findTicket(state: DriverSupport, ref: string): Ticket | undefined {
  return state.tickets.find((t) => t.row.id === ref || t.row.ticket_id === ref);
}

function fileAddress(ctx: SandboxContext, ticket: Ticket, index: number): string {
  const file = ticket.files[index];
  // Trailing slashes are cut from the base so that exactly one slash joins the parts. The serving
  // route picks the file by ticket id and index; the name at the end only gives the address a
  // readable last segment.
  return `${ctx.addresses.api.replace(/\/+$/, '')}/sandbox/ticket-files/${encodeURIComponent(String(ticket.row.id))}/${index}/${encodeURIComponent(file.name)}`;
}

function filesOf(fields: Fields): File[] {
  // A form may send the files under either key, as one value or as a list. With neither key
  // present the list holds a single undefined, which the filter drops, so the result is empty.
  const value = fields['files[]'] ?? fields.files;
  const list = Array.isArray(value) ? value : [value];
  // Looking for an arrayBuffer method instead of a class accepts File objects from any
  // implementation and drops plain text values.
  return list.filter((v): v is File => typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function');
}

function safeName(name: string): string {
  // Each run of other characters becomes one underscore, so "my receipt (1).png" turns into
  // "my_receipt_1_.png". Cutting from the front at 80 characters keeps the extension. A name left
  // without a letter or digit, such as "..", becomes "file".
  const clean = name.replace(/[^A-Za-z0-9_.-]+/g, '_').slice(-80);
  return /[A-Za-z0-9]/.test(clean) ? clean : 'file';
}

/** The view answer of one ticket, in the seed's form. */
function viewOf(ctx: SandboxContext, ticket: Ticket, user: JsonObject): JsonObject {
  const view = seed(ctx, 'ticket_view');
  const template = view.supportTicket as JsonObject;
  const row = ticket.row;
  // Administrator replies carry the number 1 as sender, so one such reply is enough to count the
  // ticket as assigned.
  const assigned = ticket.replies.some((r) => r.sender_id === ADMIN_USER_ID);
  const driver = { ...(template.driver as JsonObject), id: user.id ?? null, name: user.name ?? '', profile_picture: user.profile_picture ?? '', created_at: row.created_at ?? null };
  // Later keys win: the seed supplies the shape, and the ticket's row overrides it. A ticket
  // nobody has answered gets null for the administrator's fields, unless it is the seeded one.
  // Attachments are the ticket's own files if it has some, the seed's list for the seeded ticket,
  // and otherwise empty.
  return {
    ...view,
    supportTicket: {
      ...template,
      id: row.id ?? '',
      ticket_id: row.ticket_id ?? '',
      title_id: row.title_id ?? '',
      users_id: row.users_id ?? null,
      driver_id: row.driver_id ?? null,
      description: row.description ?? '',
      request_id: row.request_id ?? null,
      status: row.status ?? 1,
      support_type: row.support_type ?? 'general',
      created_at: row.created_at ?? nowText(),
      updated_at: row.updated_at ?? nowText(),
      title: row.title ?? '',
      converted_created_at: row.converted_created_at ?? '',
      ticket_title: row.ticket_title ?? template.ticket_title,
      driver,
      ...(assigned || row.id === template.id ? {} : { admin_name: null, assign_to: null }),
    },
    reply_message: ticket.replies,
    attachment:
      ticket.files.length > 0
        ? ticket.files.map((f, i) => ({ id: i + 1, ticket_id: row.id ?? '', image_name: f.name, image: fileAddress(ctx, ticket, i), created_at: row.created_at ?? null, updated_at: row.created_at ?? null }))
        : row.id === template.id
          ? (view.attachment as Json[])
          : [],
  };
}

/**
 * Builds the reply but does not store it; the caller pushes it. userId is the driver the ticket
 * belongs to and senderId the writer, so equal ids mean the driver wrote it. One Date feeds all
 * three time fields, which keeps them in step.
 */
function reply(ticket: Ticket, userId: Json, senderId: Json, message: string): JsonObject {
  const at = new Date();
  return {
    id: randomUUID(),
    ticket_id: ticket.row.id ?? '',
    user_id: userId,
    employee_id: '',
    message,
    sender_id: senderId,
    is_read: 0,
    created_at: at.toISOString(),
    updated_at: at.toISOString(),
    converted_created_at: clockText(at),
  };
}

/** One chat message as the realtime node and the send answer carry it. */
function chatNode(message: JsonObject, count: number, newChat: string): JsonObject {
  // The stored message's content is renamed to message here. The count comes from the caller, who
  // must update the unseen number before building the node.
  return {
    message: message.content ?? '',
    conversation_id: message.conversation_id ?? '',
    sender_id: message.sender_id ?? '',
    sender_type: message.sender_type ?? '',
    count,
    new_chat: newChat,
    created_at: message.created_at ?? '',
    message_success: 'Data inserted successfully',
    user_timezone: message.user_timezone ?? '',
  };
}

/**
 * Sender ids are text here to match the seeded history, and both times use the readable clock
 * form, unlike the ISO times of ticket replies. A missing time zone becomes UTC.
 */
function chatMessage(conversationId: string, senderId: string, senderType: string, content: string, timezone: Json): JsonObject {
  const at = clockText();
  return { id: randomUUID(), conversation_id: conversationId, sender_id: senderId, unseen_count: 0, sender_type: senderType, content, created_at: at, updated_at: at, user_timezone: typeof timezone === 'string' ? timezone : 'UTC' };
}

function userFor(ctx: SandboxContext, c: Context, fields: Fields) {
  const ref = fieldText(fields, 'user') ?? 'approved_driver';
  // Text made only of digits is looked up as a number, so "17" is searched as 17 while
  // "approved_driver" stays text.
  const user = ctx.store.findUser(/^\d+$/.test(ref) ? Number(ref) : ref);
  if (!user) return { error: fail(c, 404, `No seeded user ${ref}`) };
  // The result holds either an error answer or the user with his state, so callers must test error
  // before using the rest.
  return { user, state: supportOf(ctx, user.key, user.record) };
}

export const support: RouteModule = {
  name: 'support',
  controls(app, ctx) {
    ctx.onReset(() => {
      // Dropping the whole map is enough, since the next supportOf call builds a driver's state
      // again from the seeds.
      stateByContext.delete(ctx);
    });

    // An administrator answers a ticket: { "user": "approved_driver", "ticket": "<id or number>", "message": "...", "status": 3 };
    // "user" defaults to approved_driver, "status" (optional) sets the ticket's status, "message" may then be left out.
    app.post('/sandbox/admin/ticket-reply', async (c) => {
      const fields = await readFields(c);
      const found = userFor(ctx, c, fields);
      if (found.error) return found.error;
      const ticket = findTicket(found.state, fieldText(fields, 'ticket') ?? '');
      if (!ticket) return fail(c, 404, 'No such ticket');
      const message = fieldText(fields, 'message') ?? '';
      const status = fieldText(fields, 'status');
      if (message.trim() === '' && status === undefined) return fail(c, 400, 'message or status is required');
      if (message.trim() !== '') ticket.replies.push(reply(ticket, found.user.record.id ?? 0, ADMIN_USER_ID, message));
      // A given status always wins, even over a resolved ticket. Without one, an answer moves a
      // new ticket from 1 to 2 and leaves other statuses as they are.
      if (status !== undefined) {
        if (!/^\d$/.test(status)) return fail(c, 400, 'status must be a digit');
        ticket.row.status = Number(status);
      } else if (ticket.row.status === 1) ticket.row.status = 2;
      // The name goes on the row because the ticket list sends rows whole.
      ticket.row.admin_name = ADMIN_NAME;
      return ok(c, 'reply sent', { ticket: ticket.row.id ?? '', replies: ticket.replies.length, status: ticket.row.status ?? 1 });
    });

    // An administrator writes in the driver's conversation: { "user": "approved_driver", "message": "..." }.
    app.post('/sandbox/admin/chat', async (c) => {
      const fields = await readFields(c);
      const found = userFor(ctx, c, fields);
      if (found.error) return found.error;
      const message = fieldText(fields, 'message') ?? '';
      if (message.trim() === '') return fail(c, 400, 'message is required');
      const id = found.user.record.conversation_id;
      // The id becomes one segment of the realtime path, so only letters, digits, "_" and "-" are
      // let through; a slash would point at another node. A driver who has not yet opened a
      // conversation gets 409.
      if (typeof id !== 'string' || !/^[A-Za-z0-9_-]+$/.test(id)) return fail(c, 409, `${found.user.key} has no conversation`);
      const entry = chatMessage(id, String(ADMIN_USER_ID), 'admin', message, found.user.record.timezone ?? null);
      found.state.chat.push(entry);
      // Raised before the node is built so the count includes this message: a seeded conversation
      // with 1 unseen reports 2.
      found.state.unseen += 1;
      const node = chatNode(entry, found.state.unseen, '1');
      // Waiting for the write means that a caller who has the answer can already read the message
      // in the node.
      await ctx.realtime.set(`conversation/${id}`, node);
      return ok(c, 'message sent', node);
    });

    // The files a ticket was raised with, as the back end stores them.
    app.get('/sandbox/ticket-files/:ticket/:index/:name', (c) => {
      const index = Number(c.req.param('index'));
      // The address names no driver, so every driver's state is searched. Seeded ticket ids repeat
      // between drivers but have no files here, so the loop simply moves on past them.
      for (const state of stateByContext.get(ctx)?.values() ?? []) {
        const file = state.tickets.find((t) => t.row.id === c.req.param('ticket'))?.files[index];
        // The slice gives a copy whose buffer holds exactly this file's bytes, even if the kept
        // array were a view into a larger buffer.
        if (file) return c.body(file.bytes.slice().buffer, 200, { 'Content-Type': file.type || 'application/octet-stream' });
      }
      return c.json({ success: false, message: 'Not found' }, 404);
    });
  },
  routes(app, ctx) {
    // Relies on userKey and user being set on the request context before these routes run.
    const mine = (c: Context) => supportOf(ctx, c.get('userKey'), c.get('user'));

    app.get('/api/v1/common/list', (c) => {
      const state = mine(c);
      return c.json({ success: true, message: 'tickets_listed', data: state.tickets.map((t) => t.row) });
    });

    app.get('/api/v1/common/ticket-titles', (c) => {
      const titles = seed(ctx, 'ticket_titles');
      // Any value other than "request", a missing one included, asks for the general titles.
      const type = c.req.query('title_type') === 'request' ? 'request' : 'general';
      titles.data = ((titles.data as JsonObject[]) ?? []).filter((t) => t.title_type === type);
      return c.json(titles);
    });

    app.post('/api/v1/common/make-ticket', async (c) => {
      const fields = await readFields(c);
      const state = mine(c);
      const user = c.get('user');
      const titleId = fieldText(fields, 'title_id') ?? '';
      const description = fieldText(fields, 'description') ?? '';
      const titles = (seed(ctx, 'ticket_titles').data as JsonObject[]) ?? [];
      const title = titles.find((t) => t.id === titleId);
      // Title, description and file count are all checked before the ticket is built, so a refused
      // request leaves the driver's list untouched.
      if (!title) return invalid(c, { title_id: ['The selected title id is invalid.'] });
      if (description === '') return invalid(c, { description: ['The description field is required.'] });
      const files = filesOf(fields);
      if (files.length > MAX_FILES) return invalid(c, { files: [`No more than ${MAX_FILES} files may be attached.`] });
      const requestId = fieldText(fields, 'request_id') ?? '';
      const number = state.tickets.length + 1;
      const at = new Date();
      // The first seeded row fills the fields that the new ticket does not set itself; being
      // spread first, it cannot override the new values.
      const template = (seed(ctx, 'support_tickets').data as JsonObject[])[0] ?? {};
      const row: JsonObject = {
        ...template,
        id: `tk-${randomUUID().slice(0, 8)}`,
        ticket_id: `TKT-${String(number).padStart(4, '0')}`,
        title_id: titleId,
        users_id: user.id ?? null,
        driver_id: user.id ?? null,
        description,
        assign_to: null,
        request_id: requestId === '' ? null : requestId,
        status: 1,
        support_type: requestId === '' ? 'general' : 'request',
        created_at: at.toISOString(),
        updated_at: at.toISOString(),
        title: title.title ?? '',
        user_name: user.name ?? '',
        converted_created_at: clockText(at),
        admin_name: null,
        ticket_title: { ...((template.ticket_title as JsonObject) ?? {}), ...title },
      };
      const kept: KeptFile[] = [];
      // The bytes are read before the ticket joins the list, so an upload that fails to read
      // leaves no ticket with half its files.
      for (const file of files) kept.push({ name: safeName(file.name), type: file.type, bytes: new Uint8Array(await file.arrayBuffer()) });
      // Newest first, as the back end lists them.
      state.tickets.unshift({ row, replies: [], files: kept });
      if (requestId !== '') markTripTicket(ctx, requestId, row);
      return ok(c, 'Ticket created successfully');
    });

    app.get('/api/v1/common/view-ticket/:id', (c) => {
      // Only the caller's own tickets are searched, so an id found solely in another driver's list
      // gives 404.
      const ticket = findTicket(mine(c), c.req.param('id'));
      if (!ticket) return fail(c, 404, 'Ticket not found');
      return c.json(viewOf(ctx, ticket, c.get('user')));
    });

    app.post('/api/v1/common/reply-message/:id', async (c) => {
      const ticket = findTicket(mine(c), c.req.param('id'));
      if (!ticket) return fail(c, 404, 'Ticket not found');
      const message = fieldText(await readFields(c), 'message') ?? '';
      if (message === '') return invalid(c, { message: ['The message field is required.'] });
      if (ticket.row.status === RESOLVED) return fail(c, 400, 'This ticket is closed');
      const user = c.get('user');
      // The driver is both the ticket's user and the sender, which is how the app can tell his
      // replies from the administrator's.
      const entry = reply(ticket, user.id ?? 0, user.id ?? 0, message);
      ticket.replies.push(entry);
      // The reply's fields sit at the top level of the answer, beside success, with no data
      // wrapper.
      return c.json({ ...entry, success: true });
    });

    app.get('/api/v1/request/user-chat-history', (c) => {
      const state = mine(c);
      const user = c.get('user');
      const id = typeof user.conversation_id === 'string' ? user.conversation_id : '';
      // new_chat is 1 only while no message exists. The id may be empty, and the app then has to
      // ask for a new conversation when it sends.
      return c.json({ success: true, data: { conversation: state.chat, new_chat: state.chat.length === 0 ? 1 : 0, conversation_id: id, count: state.unseen } });
    });

    app.post('/api/v1/request/user-send-message', async (c) => {
      const fields = await readFields(c);
      const state = mine(c);
      const user = c.get('user');
      const content = fieldText(fields, 'content') ?? '';
      if (content === '') return invalid(c, { content: ['The content field is required.'] });
      const current = typeof user.conversation_id === 'string' ? user.conversation_id : '';
      let id: string;
      if (fieldText(fields, 'new_conversation') === '1') {
        // An existing conversation is reused even when a new one is asked for, so a repeated
        // request cannot split the chat in two.
        id = current === '' ? randomUUID() : current;
        // Stored on the record because the history route and the admin chat control both read the
        // id from there.
        user.conversation_id = id;
      } else {
        id = fieldText(fields, 'conversation_id') ?? '';
        // Empty text needs its own test: a driver without a conversation has an empty current id,
        // and the comparison alone would let an empty id through.
        if (id === '' || id !== current) return invalid(c, { conversation_id: ['The selected conversation id is invalid.'] });
      }
      const entry = chatMessage(id, String(user.id), 'driver', content, user.timezone ?? null);
      state.chat.push(entry);
      // Writing counts as having seen the conversation, so the node sent below carries a count of
      // 0.
      state.unseen = 0;
      // The answer keeps the sender id as text, while the copy written to the node replaces it
      // with the record's own id value.
      const node = chatNode(entry, 0, fieldText(fields, 'new_conversation') ?? '0');
      // The back end mirrors every message into the conversation's node; the app skips its own.
      await ctx.realtime.set(`conversation/${id}`, { ...node, sender_id: user.id ?? null });
      return c.json({ success: true, data: node });
    });
  },
};
