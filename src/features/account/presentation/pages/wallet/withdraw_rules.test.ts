/*
 * Runs the withdrawal page's rules on plain values, without a page or a bloc. Most rules are
 * tables in which each row names its case and gives the input and the expected result. The method
 * records at the top feed the opening rule, and the form body is built from real text controllers,
 * since it reads their text by position.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../../../../core/model/json_reader';
import { TextEditingController } from '../../../../../core/widgets/text_editing_controller';
import { bankFormBody, initialBankForm, isRequestedStatus, quickAmounts, withdrawAllowed } from './withdraw_rules';

/**
 * This record and the next differ where it matters in driver_bank_info: one entry here, none
 * there. That decides whether asking for an edit gives 'edit' or falls back to 'add'.
 */
const stored: JsonValue = { method_name: 'Bank', fields: { data: [] }, driver_bank_info: { data: [{ field_id: 'f', value: 'x' }] } };
const empty: JsonValue = { method_name: 'Mobile', fields: { data: [] }, driver_bank_info: { data: [] } };
const closed = { addBankInfo: false, editBank: false };

describe('the withdraw check', () => {
  // Both texts are compared as numbers, and an equal amount passes. Zero passes because there is
  // no lower bound, and a balance that can't be read refuses every amount.
  it.each([
    ['an empty amount', '', '120', false],
    ['an amount above the balance', '121', '120', false],
    ['an amount equal to the balance', '120', '120', true],
    ['a quick amount with a point', '100.0', '120.5', true],
    ['zero, which the server decides', '0', '120', true],
    ['a balance that is no number', '10', 'n/a', false],
  ])('%s: %s', (_name, amount, balance, allowed) => {
    expect(withdrawAllowed(amount, balance)).toBe(allowed);
  });
});

describe('the quick amounts', () => {
  // 50.5 times 1, 2 and 3 gives 50.5, 101 and 151.5, and the whole number is still written with a
  // point, as "101.0". The empty text needs its own row because Number('') is 0, which would
  // otherwise yield three zero amounts.
  it.each([
    ['100', ['100.0', '200.0', '300.0']],
    ['50.5', ['50.5', '101.0', '151.5']],
    ['', []],
    ['abc', []],
  ])('a minimum of "%s" gives %j', (min, amounts) => {
    expect(quickAmounts(min)).toEqual(amounts);
  });
});

describe('the opening rule', () => {
  // The rows that expect null each fail for a different reason. Index 2 with two methods is the
  // first one out of range, and in the row with an open form the flag alone holds the form back.
  it.each([
    ['no index', { openEdit: true }, [stored], closed, null],
    ['methods not loaded yet', { initialBankIndex: 0 }, [], closed, null],
    ['an index equal to the number of methods', { initialBankIndex: 2 }, [stored, empty], closed, null],
    ['a negative index', { initialBankIndex: -1 }, [stored, empty], closed, null],
    ['a form already open', { initialBankIndex: 0, openEdit: true }, [stored], { addBankInfo: true, editBank: false }, null],
    ['edit on a method with details', { initialBankIndex: 0, openEdit: true }, [stored, empty], closed, { kind: 'edit', index: 0 }],
    ['edit on a method without details adds', { initialBankIndex: 1, openEdit: true }, [stored, empty], closed, { kind: 'add', index: 1 }],
    ['no edit asked for', { initialBankIndex: 0, openEdit: false }, [stored], closed, { kind: 'add', index: 0 }],
  ])('%s', (_name, args, bankDetails, flags, form) => {
    expect(initialBankForm(args, { bankDetails: bankDetails as JsonValue[], ...flags })).toEqual(form);
  });
});

describe('the bank form body', () => {
  // is_required comes once as a number and once as a text, since the rule compares it as text: 1
  // becomes '1' and is required, '0' is not.
  const fields: JsonValue[] = [
    { id: 1, method_id: 7, input_field_name: 'Account', is_required: 1 },
    { id: 2, method_id: 7, input_field_name: 'Branch', is_required: '0' },
  ];
  const texts = (...values: string[]) => values.map((value) => new TextEditingController(value));

  // An optional field left empty is dropped from the body, not sent as an empty text.
  it('carries the first field\'s method id and every filled field, spaces kept', () => {
    expect(bankFormBody(fields, texts(' 12 ', 'North'))).toEqual({ method_id: 7, Account: ' 12 ', Branch: 'North' });
    expect(bankFormBody(fields, texts('12', ''))).toEqual({ method_id: 7, Account: '12' });
  });

  // A filled Branch does not make up for the empty Account. Without fields there is no method id
  // to send, so that is null as well.
  it('is refused while a required field is empty, and for a form without fields', () => {
    expect(bankFormBody(fields, texts('', 'North'))).toBeNull();
    expect(bankFormBody([], [])).toBeNull();
  });

  it.each([
    ['requested', true],
    ['ReQuEsTeD', true],
    ['Paid', false],
    [null, false],
  ])('the status %s is drawn as a chip: %s', (status, chip) => {
    expect(isRequestedStatus(status)).toBe(chip);
  });
});
