/** The withdrawal page's pure rules: the opening rule, quick amounts, the withdraw check and the form body. */
import type { JsonObject, JsonValue } from '../../../../../core/model/json_reader';
import { formDouble } from '../../../../../core/network/form_values';
import type { TextEditingController } from '../../../../../core/widgets/text_editing_controller';
import { hasBankDetails } from '../../../application/bank_handlers';

const QUICK_MULTIPLES = [1, 2, 3];

export interface OpeningArgs {
  readonly initialBankIndex?: number;
  readonly openEdit?: boolean;
}

export interface OpeningState {
  readonly bankDetails: readonly JsonValue[];
  readonly addBankInfo: boolean;
  readonly editBank: boolean;
}

/** Which form opens by itself for the method the page was opened with; null: none. */
export function initialBankForm(args: OpeningArgs, state: OpeningState): { kind: 'add' | 'edit'; index: number } | null {
  const index = args.initialBankIndex;
  if (index === undefined || state.bankDetails.length === 0) return null;
  if (!Number.isInteger(index) || index < 0 || index >= state.bankDetails.length) return null;
  if (state.addBankInfo || state.editBank) return null;
  const edit = args.openEdit === true && hasBankDetails(state.bankDetails[index]);
  return { kind: edit ? 'edit' : 'add', index };
}

/** A text read as a decimal number; blank or anything else is no number. */
function decimal(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** One, two and three times the minimum, written with a point ("100.0"); none when the minimum is no number. */
export function quickAmounts(minWalletAmount: string | undefined): string[] {
  const min = decimal(minWalletAmount ?? '');
  return min === null ? [] : QUICK_MULTIPLES.map((times) => formDouble(min * times));
}

/** A withdrawal goes out when the amount is filled and not above the balance. */
export function withdrawAllowed(amount: string, balance: string | undefined): boolean {
  if (amount === '') return false;
  const wanted = decimal(amount);
  const have = decimal(balance ?? '');
  return wanted !== null && have !== null && have >= wanted;
}

function textOf(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The body of a form's save: "method_id" from the first field, then each
 * filled field under its name. Null when a required field is empty.
 */
export function bankFormBody(fields: readonly JsonValue[], texts: readonly TextEditingController[]): JsonObject | null {
  const first = fields[0];
  if (first === undefined) return null;
  const record = (value: JsonValue | undefined) => (typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {});
  const body: Record<string, JsonValue> = { method_id: record(first).method_id ?? null };
  for (const [i, field] of fields.entries()) {
    const text = texts[i]?.text ?? '';
    if (text !== '') body[textOf(record(field).input_field_name)] = text;
    else if (textOf(record(field).is_required) === '1') return null;
  }
  return body as JsonObject;
}

/** A "requested" status, in any case, is drawn as a chip. */
export function isRequestedStatus(status: JsonValue | undefined): boolean {
  return typeof status === 'string' && status.toLowerCase() === 'requested';
}

export function valueText(value: JsonValue | undefined): string {
  return textOf(value);
}
