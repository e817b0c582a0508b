/*
 * Drives the driver's help page in the browser: support tickets on one side, the chat with the
 * administrator on the other. The helpers walk from the landing page to the help page and on to
 * either feature, checking the address after each step so that the next click meets the right
 * page. The tests then act on the shown route and play the other party through the sandbox's
 * control calls. Failures are made by intercepting a request in the page, and the tests that
 * expect an error status declare it through `pageErrors` before it happens.
 */
import type { Page } from '@playwright/test';
import { answered, expect, test } from './support/fixtures';
import { shownRoute } from './support/app';
import { sandbox, sandboxUrl } from './support/sandbox';

/**
 * Both attachments are held in memory, so the file chooser can be fed without files on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** The driver's way to the help page: the home map's account button, then "Help" in the account header. */
async function openHelp(page: Page, landing = /\/homePage$/): Promise<void> {
  // `page.url()` below reads the address at once without waiting, so the landing has to be settled
  // first or the wrong branch could be taken.
  await expect(page).toHaveURL(landing);
  if (/homePage/.test(page.url())) {
    await shownRoute(page).getByRole('button', { name: 'Account' }).click();
    await expect(page).toHaveURL(/\/accountPage$/);
    await shownRoute(page).getByRole('button', { name: 'Help' }).click();
  } else {
    // A driver not yet approved has no home map and so no account page; the route is opened directly.
    await page.evaluate(() => {
      // This callback runs in the browser, where the test's own variables and types do not exist;
      // it can reach the app only through what hangs on `window`.
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(n: string): void } } }).kavroTest;
      hooks.navigationService.pushNamed('/helpPage');
    });
  }
  await expect(page).toHaveURL(/\/helpPage$/);
}

/**
 * Takes no landing pattern, so it works only for a driver whose first page is the home page.
 */
async function openTickets(page: Page): Promise<void> {
  await openHelp(page);
  await shownRoute(page).getByRole('button', { name: 'Support Ticket' }).click();
  await expect(page).toHaveURL(/\/supportTicketPage$/);
}

/**
 * When `landing` is left out it arrives as undefined, and the default of `openHelp` then applies.
 */
async function openChat(page: Page, landing?: RegExp): Promise<void> {
  await openHelp(page, landing);
  await shownRoute(page).getByRole('button', { name: 'Chat With Us' }).click();
  await expect(page).toHaveURL(/\/adminchat$/);
}

/**
 * Looked up from the whole page and not from the shown route, because the sheet sits in an
 * `ion-modal`.
 */
const sheet = (page: Page) => page.locator('ion-modal .ticket-sheet');

test.describe('support tickets', () => {
  test.use({ signedInAs: 'approved_driver' });

  test('a driver raises a ticket with two files, opens it, replies and reads the administrator\'s answer', async ({ app: page }) => {
    test.setTimeout(60_000);
    await openTickets(page);
    const list = shownRoute(page);
    // The driver starts with TKT-0001, which is why the ticket made below is expected as TKT-0002.
    await expect(list.getByText('Ticket ID : TKT-0001')).toBeVisible();

    await list.getByRole('button', { name: 'Create Ticket' }).click();
    await expect(sheet(page).getByText('Upload File (Max: 8 Files)')).toBeVisible();
    // Submitting an empty form is refused and keeps the sheet open.
    await sheet(page).getByRole('button', { name: 'Create Ticket' }).click();
    await expect(page.getByText('Please Fill the required field')).toBeVisible();

    await sheet(page).getByRole('combobox').selectOption({ label: 'Payment issue' });
    await sheet(page).getByPlaceholder('Enter Description').fill('My weekly payout is <b>missing</b>.');
    // The wait is set up before the click and deliberately not awaited here: a chooser opened
    // before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page).getByText('Upload File (Max: 8 Files)').click();
    await (await chooser).setFiles([
      { name: 'receipt.png', mimeType: 'image/png', buffer: PNG },
      { name: 'statement.pdf', mimeType: 'application/pdf', buffer: PDF },
    ]);
    // The count shows that both files were taken in before the form is submitted.
    await expect(sheet(page).getByText('2 File(s) Uploaded')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Create Ticket' }).click();
    await expect(page.getByText('Ticket created successfully')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);

    await expect(list.getByText('Ticket ID : TKT-0002')).toBeVisible();
    // The last recorded call is the one just made. It carries the id `tt-1` for the chosen label
    // "Payment issue", and the description with its markup unchanged.
    const made = (await sandbox.calls('api/v1/common/make-ticket')).at(-1);
    expect(made?.fields).toMatchObject({ title_id: 'tt-1', description: 'My weekly payout is <b>missing</b>.' });

    await list.getByText('Ticket ID : TKT-0002').click();
    await expect(page).toHaveURL(/\/viewTicketPage$/);
    const view = shownRoute(page);
    await expect(view.getByText('View Ticket : TKT-0002')).toBeVisible();
    // The description shows as typed, markup and all.
    await expect(view.getByText('My weekly payout is <b>missing</b>.')).toBeVisible();
    await expect(view.getByText('Assigned to :Not Assigned')).toBeVisible();
    // Two tiles in all, of which one is marked as a PDF, so the picture must be the other.
    await expect(view.locator('.attachment-strip__tile')).toHaveCount(2);
    await expect(view.locator('.attachment-strip__tile[data-kind="pdf"]')).toHaveCount(1);

    // An empty reply is refused with its own message, before any text has been typed.
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Please Fill the message field')).toBeVisible();
    await view.getByPlaceholder('Enter Message...').fill('Any news?');
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Reply Message Sent Successfully')).toBeVisible();
    await expect(view.locator('.reply--own').getByText('Any news?')).toBeVisible();
    // The box is emptied only after a reply that succeeded; a failed one keeps its text, as a
    // later test checks.
    await expect(view.getByPlaceholder('Enter Message...')).toHaveValue('');

    await sandbox.control('admin/ticket-reply', { ticket: 'TKT-0002', message: '<p>Paid today.</p><br>' });
    // No live updates on this page: the answer shows with the next reply.
    await view.getByPlaceholder('Enter Message...').fill('Thanks');
    await view.getByRole('button', { name: 'Send' }).click();
    // The answer was sent as `<p>Paid today.</p><br>`. For this text to match, the paragraph tags
    // must be gone, while `<br>` is still there as visible characters.
    await expect(view.locator('.reply--staff').getByText('Paid today.<br>')).toBeVisible();
  });

  test('a second ticket opened after going back shows that ticket, not the first', async ({ app: page }) => {
    const token = await sandbox.token('approved_driver');
    // The ticket is made by a direct call and before the list is opened, so the list already holds
    // it when it loads.
    const made = await fetch(new URL('api/v1/common/make-ticket', sandboxUrl), {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title_id: 'tt-1', description: 'The second question.' }),
    });
    expect(made.status).toBe(200);
    await openTickets(page);
    await shownRoute(page).getByText('Ticket ID : TKT-0001').click();
    await expect(page).toHaveURL(/\/viewTicketPage$/);
    await expect(shownRoute(page).getByText('View Ticket : TKT-0001')).toBeVisible();
    // Going back and opening the other ticket visits the same route twice with different
    // arguments, which is where content of the first visit could linger.
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/supportTicketPage$/);

    await shownRoute(page).getByText('Ticket ID : TKT-0002').click();
    await expect(page).toHaveURL(/\/viewTicketPage$/);
    await expect(shownRoute(page).getByText('View Ticket : TKT-0002')).toBeVisible();
    await expect(shownRoute(page).getByText('The second question.')).toBeVisible();
    // Looks only within the shown route, so an earlier page still kept in the document does not
    // count.
    await expect(shownRoute(page).getByText('View Ticket : TKT-0001')).toHaveCount(0);
  });

  test('a ticket opened over another ticket shows its own', async ({ app: page }) => {
    await openTickets(page);
    await shownRoute(page).getByText('Ticket ID : TKT-0001').click();
    await expect(shownRoute(page).getByText('View Ticket : TKT-0001')).toBeVisible();
    const token = await sandbox.token('approved_driver');
    // Made while the first ticket is already open, so the list page loaded earlier is not used to
    // reach it; the test opens it by navigation instead.
    await fetch(new URL('api/v1/common/make-ticket', sandboxUrl), {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ title_id: 'tt-1', description: 'The second question.' }),
    });
    // The ticket page needs the internal `id` as well as the visible `ticket_id`, and the list
    // answer holds both.
    const tickets = (await (await fetch(new URL('api/v1/common/list', sandboxUrl), { headers: { Authorization: token } })).json()) as { data: { id: string; ticket_id: string }[] };
    const second = tickets.data.find((t) => t.ticket_id === 'TKT-0002')!;
    // `second` is handed over as an argument because the callback cannot see the test's variables.
    // The arguments object is built inside the page, from the app's own class, since a class
    // instance could not be passed across.
    await page.evaluate((s) => {
      const hooks = (window as unknown as { kavroTest: { navigationService: { pushNamed(n: string, a: unknown): void }; args: Record<string, new (f: object) => unknown> } }).kavroTest;
      hooks.navigationService.pushNamed('/viewTicketPage', new hooks.args.ViewTicketPageArguments({ ticketId: s.ticket_id, id: s.id }));
    }, second);
    await expect(shownRoute(page).getByText('View Ticket : TKT-0002')).toBeVisible();
    await expect(shownRoute(page).getByText('The second question.')).toBeVisible();
  });

  test('a resolved ticket shows no working reply box', async ({ app: page }) => {
    // Sets the status before the list and the ticket are opened, because the ticket page has no
    // live updates. Status 3 is the one the page shows as "Closed".
    await sandbox.control('admin/ticket-reply', { ticket: 'tk-1', status: 3 });
    await openTickets(page);
    await shownRoute(page).getByText('Ticket ID : TKT-0001').click();
    const view = shownRoute(page);
    await expect(view.getByText('Closed')).toBeVisible();
    await expect(view.getByRole('button', { name: 'Send' })).toBeDisabled();
  });

  test('a failing or unreadable ticket list ends its loader and keeps the page usable', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/common/list'));
    let calls = 0;
    // The first request fails with a 500. Later ones succeed but carry a row with nothing except a
    // numeric `id`, unlike the usual rows with a text `id` and a `ticket_id`.
    await page.route('**/api/v1/common/list', async (route) => {
      calls += 1;
      if (calls === 1) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"down"}' });
      else await route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":[{"id":7}]}' });
    });
    await openTickets(page);
    // The overlay must be gone after the failure, or it would cover the button used below.
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    await expect(shownRoute(page).getByText('No support tickets found.')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Create Ticket' }).click();
    await expect(sheet(page).getByRole('combobox')).toBeVisible();
  });

  test('a 401 on the ticket list ends the session', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/common/list'));
    await page.route('**/api/v1/common/list', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"Unauthenticated."}' }));
    // The steps of `openTickets` are written out here because that helper waits for the ticket
    // page's address, while a 401 has to end on the login page.
    await openHelp(page);
    await shownRoute(page).getByRole('button', { name: 'Support Ticket' }).click();
    await expect(page).toHaveURL(/\/loginPage$/);
  });

  test('a ticket whose answer does not decode leaves an empty page to go back from', async ({ app: page }) => {
    // `supportTicket` is a string here, so the answer is valid JSON of the wrong shape. With
    // `times: 1` only the first view request is broken.
    await page.route('**/api/v1/common/view-ticket/**', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"supportTicket":"broken"}' }), { times: 1 });
    await openTickets(page);
    await shownRoute(page).getByText('Ticket ID : TKT-0001').click();
    await expect(page).toHaveURL(/\/viewTicketPage$/);
    // With no ticket to show there is no reply box either, so the driver cannot send into nothing;
    // the way back must still work.
    await expect(shownRoute(page).getByRole('button', { name: 'Send' })).toHaveCount(0);
    await shownRoute(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/supportTicketPage$/);
    await expect(shownRoute(page).getByText('Ticket ID : TKT-0001')).toBeVisible();
  });

  test('a failed reply keeps the typed text', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(400, 'api/v1/common/reply-message/'));
    // Each reply request is answered with this 400, and its `message` is the text the page is
    // expected to show.
    await page.route('**/api/v1/common/reply-message/**', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: '{"message":"Try later"}' }));
    await openTickets(page);
    await shownRoute(page).getByText('Ticket ID : TKT-0001').click();
    const view = shownRoute(page);
    await view.getByPlaceholder('Enter Message...').fill('Still waiting');
    await view.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Try later')).toBeVisible();
    // The driver can try again without typing the message a second time.
    await expect(view.getByPlaceholder('Enter Message...')).toHaveValue('Still waiting');
  });
});

test.describe('admin chat', () => {
  test.describe('without a conversation', () => {
    // This driver starts with no conversation, as the empty chat at the start of the test
    // confirms.
    test.use({ signedInAs: 'fleet_driver' });

    test('a first message opens a conversation and the administrator\'s answer appears live', async ({ app: page }) => {
      test.setTimeout(60_000);
      await openChat(page);
      const chat = shownRoute(page);
      await expect(chat.getByPlaceholder('Type a message')).toBeVisible();
      await expect(chat.locator('.chat-entry')).toHaveCount(0);

      await chat.getByPlaceholder('Type a message').fill('Hello, is anyone there?');
      await chat.getByRole('button', { name: 'send' }).click();
      await expect(chat.locator('.chat-entry--own').getByText('Hello, is anyone there?')).toBeVisible();
      await expect(chat.getByPlaceholder('Type a message')).toHaveValue('');
      // The first message asks for a new conversation with `new_conversation` set to "1" and must
      // carry no `conversation_id`, as there is none to name yet.
      const sent = (await sandbox.calls('api/v1/request/user-send-message')).at(-1);
      expect(sent?.fields).toMatchObject({ new_conversation: '1', content: 'Hello, is anyone there?' });
      expect(sent?.fields).not.toHaveProperty('conversation_id');

      // Works only after the first message, since the administrator can answer only in an existing
      // conversation. Nothing is reloaded or sent from the page in between, so the entry has to
      // arrive live.
      await sandbox.control('admin/chat', { user: 'fleet_driver', message: 'Yes, how can we help?' });
      await expect(chat.locator('.chat-entry--other').getByText('Yes, how can we help?')).toBeVisible();
      // One entry for each side: a message that came both from the send and from the live feed
      // would make this more than two.
      await expect(chat.locator('.chat-entry')).toHaveCount(2);
    });
  });

  test.describe('a driver not yet approved', () => {
    test.use({ signedInAs: 'new_driver' });

    test('opens the chat with nothing to show and nothing listening', async ({ app: page }) => {
      // This driver lands on the profile page, so `openHelp` takes its direct route to the help
      // page.
      await openChat(page, /\/driverProfilePage$/);
      const chat = shownRoute(page);
      await expect(chat.getByPlaceholder('Type a message')).toBeVisible();
      await expect(chat.locator('.chat-entry')).toHaveCount(0);
      // With no conversation to write into, the control call is refused with a 409; the check
      // relies on that number being in the error's text.
      await expect(sandbox.control('admin/chat', { user: 'new_driver', message: 'Hi' })).rejects.toThrow(/409/);
      // Merely opening the chat must leave no conversation behind in the realtime data.
      expect(await sandbox.realtime('conversation')).toBeNull();
    });
  });

  test.describe('with a conversation', () => {
    test.use({ signedInAs: 'approved_driver' });

    test('the history shows each side, and a failed send gives the text back', async ({ app: page, pageErrors }) => {
      pageErrors.allow(answered(500, 'api/v1/request/user-send-message'));
      await openChat(page);
      const chat = shownRoute(page);
      await expect(chat.locator('.chat-entry--own').getByText('Hello, I need help with a payment.')).toBeVisible();
      await expect(chat.locator('.chat-entry--other').getByText('Sure, please share the trip number.')).toBeVisible();

      // Set up after the history has loaded and good for one request only: the first send fails,
      // and the second reaches the sandbox.
      await page.route('**/api/v1/request/user-send-message', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Chat is down"}' }), { times: 1 });
      await chat.getByPlaceholder('Type a message').fill('REQ_000101');
      await chat.getByRole('button', { name: 'send' }).click();
      await expect(page.getByText('Chat is down')).toBeVisible();
      await expect(chat.getByPlaceholder('Type a message')).toHaveValue('REQ_000101');

      // Sends again without filling the box, so this works only if the failed send really gave the
      // text back.
      await chat.getByRole('button', { name: 'send' }).click();
      await expect(chat.locator('.chat-entry--own').getByText('REQ_000101')).toBeVisible();
      await sandbox.control('admin/chat', { message: 'Thanks, we will check it.' });
      await expect(chat.locator('.chat-entry--other').getByText('Thanks, we will check it.')).toBeVisible();
    });
  });
});
