/*
 * Checks the driver's money pages against the sandbox: saved cards, payout methods and
 * withdrawals. Each test enters through the wallet and follows the data-route of the shown page,
 * so that lookups do not land on another page. Refused input is checked twice, by its message and
 * by the absence of a logged call, while accepted input is checked by the refreshed list or
 * balance. Routes that spoil an answer are set before the step that asks for it.
 */
import type { Page } from '@playwright/test';
import { openAccountPage, shownRoute } from './support/app';
import { answered, expect, noAnswer, test } from './support/fixtures';
import { sandbox } from './support/sandbox';

/**
 * Takes the last open modal in the document. The locator is resolved anew at each use, so one
 * built now also finds a sheet opened later.
 */
const sheet = (page: Page) => page.locator('ion-modal.show-modal').last();
/**
 * Tied to the list role, so loading placeholders of the same name are not counted as rows.
 */
const withdrawRows = (page: Page) => shownRoute(page).getByRole('list', { name: 'Recent Withdrawal' }).getByRole('listitem');

async function openWallet(page: Page): Promise<void> {
  await openAccountPage(page);
  await shownRoute(page).getByRole('button', { name: /Wallet/ }).click();
  // Waiting for the route keeps the caller's next lookup from running against the account page.
  await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
}

test.describe('saved cards and payout methods', () => {
  test.use({ signedInAs: 'approved_driver' });

  // The app fixture is itself the page here, taken under the name page.
  test('a card added with the card form is listed and deleted after confirming', async ({ app: page }) => {
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Saved Cards' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/cardListWidget');
    await expect(shownRoute(page).getByText('**** **** **** 4242')).toBeVisible();

    await shownRoute(page).getByRole('button', { name: 'Add Card' }).click();
    const form = sheet(page).getByRole('dialog', { name: 'Enter Card Details' });
    await expect(form.getByLabel('Postal code')).toBeVisible();
    // Saving the empty form must be refused with the form left open, since the fields below are
    // filled in the same dialog.
    await form.getByRole('button', { name: 'Save Card' }).click();
    await expect(page.getByText('Please enter all the details')).toBeVisible();
    await form.getByLabel('Card number').fill('5555555555554444');
    await form.getByLabel('MM/YY').fill('12/30');
    await form.getByLabel('CVC').fill('123');
    await form.getByLabel('Postal code').fill('1000');
    await form.getByRole('button', { name: 'Save Card' }).click();
    // The form closes only after a successful save; the new card is then listed by its last four
    // digits.
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await expect(shownRoute(page).getByText('**** **** **** 4444')).toBeVisible();

    await shownRoute(page).getByRole('button', { name: 'Delete 4444' }).click();
    await expect(page.getByText('Are you sure you want to delete this card?')).toBeVisible();
    // No must leave the card in place, so the same deletion is asked for again and confirmed with
    // Yes.
    await page.getByRole('button', { name: 'No' }).click();
    await expect(shownRoute(page).getByText('**** **** **** 4444')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Delete 4444' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(shownRoute(page).getByText('**** **** **** 4444')).toHaveCount(0);
    // The seeded card has to survive, which shows that only the chosen one was deleted.
    await expect(shownRoute(page).getByText('**** **** **** 4242')).toBeVisible();
    // One call for two presses of Save Card: the incomplete form never reached the back end.
    expect((await sandbox.calls('api/v1/payment/stripe/save-card')).length).toBe(1);
  });

  test('back on the wallet, the saved cards are the ones the saved-cards page left, at once', async ({ app: page }) => {
    await openWallet(page);
    // The wallet has shown this card before the deletion, so on return an old copy of the list
    // would be noticed.
    await expect(shownRoute(page).getByText('**** **** **** 4242')).toBeVisible();
    await shownRoute(page).getByRole('button', { name: 'Saved Cards' }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/cardListWidget');
    await shownRoute(page).getByRole('button', { name: 'Delete 4242' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(shownRoute(page).getByText('**** **** **** 4242')).toHaveCount(0);
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
    // Both checks are needed: the empty text must appear and the deleted card must be gone.
    await expect(shownRoute(page).getByText('No cards added yet')).toBeVisible();
    await expect(shownRoute(page).getByText('**** **** **** 4242')).toHaveCount(0);

    // This wallet row only opens the saved-cards page; the form is opened there with Add Card.
    await shownRoute(page).getByRole('button', { name: /Add a Card/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/cardListWidget');
    await shownRoute(page).getByRole('button', { name: 'Add Card' }).click();
    const form = sheet(page).getByRole('dialog', { name: 'Enter Card Details' });
    await form.getByLabel('Card number').fill('5555555555554444');
    await form.getByLabel('MM/YY').fill('12/30');
    await form.getByLabel('CVC').fill('123');
    await form.getByLabel('Postal code').fill('1000');
    await form.getByRole('button', { name: 'Save Card' }).click();
    await expect(shownRoute(page).getByText('**** **** **** 4444')).toBeVisible();
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
    // The same check the other way round: a card added on the other page must show here without a
    // reload.
    await expect(shownRoute(page).getByText('**** **** **** 4444')).toBeVisible();
  });

  test('a card list that does not decode leaves the add row; a 401 on it ends the session', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(401, 'api/v1/payment/cards/list'));
    // The status and success flag are good, but data is text where a list belongs, so the failure
    // lies in the decoding. The route has no limit on its uses, so it serves the wallet and the
    // card page alike.
    await page.route('**/api/v1/payment/cards/list', (route) => route.fulfill({ status: 200, json: { success: true, data: 'none' } }));
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: /Add a Card/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/cardListWidget');
    await expect(shownRoute(page).getByRole('button', { name: 'Add Card' })).toBeVisible();
    await expect(shownRoute(page).getByRole('list', { name: 'Cards' })).toHaveCount(0);

    // Takes the undecodable answer away, leaving the 401 as the only handler for this address.
    await page.unroute('**/api/v1/payment/cards/list');
    await page.route('**/api/v1/payment/cards/list', (route) => route.fulfill({ status: 401, json: { message: 'Unauthenticated.' } }));
    // Returning to the wallet asks for the cards again, and that request meets the 401.
    await page.goBack();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/loginPage');
  });

  test('a required bank field left empty is refused, and a saved method brings back the wallet sheet', async ({ app: page }) => {
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: /Mobile money/ }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/withdrawPage');
    await expect(shownRoute(page).getByRole('heading', { name: 'Bank Details' })).toBeVisible();
    // Only one of the two fields is filled, leaving the mobile number empty for the refusal.
    await shownRoute(page).getByLabel('Account holder').fill('Amara Bekele');
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Please enter all required field')).toBeVisible();
    // The typed name must outlive the refusal; the second attempt fills in only the missing number
    // and relies on it.
    await expect(shownRoute(page).getByLabel('Account holder')).toHaveValue('Amara Bekele');
    expect(await sandbox.calls('api/v1/driver/update/bankinfo')).toHaveLength(0);

    await shownRoute(page).getByLabel('Mobile number').fill('911223344');
    await shownRoute(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Payment method updated successfully')).toBeVisible();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/walletHistory');
    // The sheet is open again after the save, and the method's button now ends in View. The
    // pattern allows any white space between the two words.
    await expect(sheet(page).getByRole('button', { name: /Mobile money\s*View/ })).toBeVisible();
    const saved = await sandbox.calls('api/v1/driver/update/bankinfo');
    // Comparing the whole list proves that there was one call and that it carried no other fields.
    // The visible labels serve as the field names.
    expect(saved.map((call) => call.fields)).toEqual([{ method_id: 'pm-mobile', 'Mobile number': '911223344', 'Account holder': 'Amara Bekele' }]);
  });
});

test.describe('withdrawals', () => {
  // He chose earlier to go on without a plan: the start's plan prompt stays away.
  test.use({ signedInAs: 'both_mode_driver', prefs: { skipSubscription: true } });

  test('an empty or too large amount is refused, one equal to the balance is sent and listed', async ({ app: page }) => {
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(shownRoute(page)).toHaveAttribute('data-route', '/withdrawPage');
    await expect(shownRoute(page).getByTestId('withdraw-balance')).toHaveText('$120');
    await expect(withdrawRows(page)).toHaveCount(1);

    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    // Built once and used for all three openings of the dialog, as the locator looks for the
    // current sheet each time.
    const amount = sheet(page).getByRole('dialog', { name: 'Withdraw' });
    await expect(amount.getByRole('button', { name: '$ 50.0' })).toBeVisible();
    await expect(amount.getByRole('button', { name: '$ 150.0' })).toBeVisible();
    // Nothing has been entered yet; an empty amount gets the same message as one that is too
    // large.
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByText('Insufficient balance to withdraw this amount')).toBeVisible();

    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    // 150 is more than the balance of 120, so this quick amount must be refused.
    await amount.getByRole('button', { name: '$ 150.0' }).click();
    await expect(amount.getByLabel('Enter Amount Here')).toHaveValue('150.0');
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    // The first message may still be on screen, and a locator matching two elements would fail, so
    // the latest is taken.
    await expect(page.getByText('Insufficient balance to withdraw this amount').last()).toBeVisible();
    expect(await sandbox.calls('api/v1/payment/wallet/request-for-withdrawal')).toHaveLength(0);

    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    // The refused 150.0 must not carry over into the newly opened dialog.
    await expect(amount.getByLabel('Enter Amount Here')).toHaveValue('');
    // The letter makes the field reject the whole entry: it stays empty instead of keeping the
    // digits as 120.
    await amount.getByLabel('Enter Amount Here').fill('12a0');
    await expect(amount.getByLabel('Enter Amount Here')).toHaveValue('');
    await amount.getByLabel('Enter Amount Here').fill('120');
    // The boundary case: 120 out of 120 is allowed and leaves a balance of 0.
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    await expect(withdrawRows(page)).toHaveCount(2);
    // The newest request stands at the top of the list.
    await expect(withdrawRows(page).first()).toContainText('Requested');
    await expect(withdrawRows(page).first()).toContainText('$120');
    await expect(shownRoute(page).getByTestId('withdraw-balance')).toHaveText('$0');
    const sent = await sandbox.calls('api/v1/payment/wallet/request-for-withdrawal');
    // The amount travels as text, exactly as typed, and the two refused attempts left no call
    // behind.
    expect(sent.map((call) => call.fields)).toEqual([{ requested_amount: '120' }]);
  });

  test('a withdrawal that gets no answer ends its loader with a message and can be sent again', async ({ app: page, pageErrors }) => {
    pageErrors.allow(noAnswer('api/v1/payment/wallet/request-for-withdrawal'));
    // The request is cut off in the browser, so the back end never sees it. The route serves once,
    // which lets the second attempt through.
    await page.route('**/api/v1/payment/wallet/request-for-withdrawal', (route) => route.abort('connectionreset'), { times: 1 });
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    const amount = sheet(page).getByRole('dialog', { name: 'Withdraw' });
    await amount.getByLabel('Enter Amount Here').fill('20');
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    await expect(page.getByText('Not confirmed, try again')).toBeVisible();
    // The loader must be gone, or it would cover the page and block the second attempt.
    await expect(page.getByTestId('progress-overlay')).toHaveCount(0);
    // Still the one earlier row: the failed attempt recorded nothing.
    await expect(withdrawRows(page)).toHaveCount(1);

    await shownRoute(page).getByRole('button', { name: 'Request Withdraw' }).click();
    await amount.getByLabel('Enter Amount Here').fill('20');
    await amount.getByRole('button', { name: 'Withdraw' }).click();
    await expect(withdrawRows(page)).toHaveCount(2);
    // 120 less 20 gives 100, so the amount was taken once although it was sent twice.
    await expect(shownRoute(page).getByTestId('withdraw-balance')).toHaveText('$100');
  });

  test('a failed first load ends its placeholders and loads again on request', async ({ app: page, pageErrors }) => {
    pageErrors.allow(answered(500, 'api/v1/payment/wallet/withdrawal-requests'));
    // The star at the end also matches an address with a query. Only the first load fails, so Try
    // Again gets the real answer.
    await page.route('**/api/v1/payment/wallet/withdrawal-requests*', (route) => route.fulfill({ status: 500, json: { success: false, message: 'Server Error' } }), { times: 1 });
    await openWallet(page);
    await shownRoute(page).getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByText('Server Error')).toBeVisible();
    // The placeholder has the status role under the list's name; it must go away on failure too,
    // not only when rows arrive.
    await expect(shownRoute(page).getByRole('status', { name: 'Recent Withdrawal' })).toHaveCount(0);
    await shownRoute(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(withdrawRows(page)).toHaveCount(1);
    await expect(shownRoute(page).getByRole('button', { name: 'Request Withdraw' })).toBeVisible();
  });
});
