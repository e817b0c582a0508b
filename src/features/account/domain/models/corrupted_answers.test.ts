/*
 * Feeds randomly damaged answers to four account decoders and checks that the damage is contained.
 * The first property calls a decoder directly: it must return a model whose numbers are all finite
 * or throw a DecodeError. The second goes through decodeOrFailure, where the same damage must come
 * back as a value and not as an exception. A new model joins both checks by adding a row to
 * families.
 */
import fc from 'fast-check';
import { historyAnswerJson, ticketListAnswerJson, viewTicketAnswerJson, walletAnswerJson } from '../../../../testing/fixtures/account_answers';
import { corruptedAnswers } from '../../../../testing/json_corruption';
import { GetDataFailure } from '../../../../core/network/failure';
import { DecodeError, decodeOrFailure, type JsonObject } from '../../../../core/model/json_reader';
import { HistoryResponseModel } from './history_model';
import { TicketListModel } from './ticket_list_model';
import { ViewTicketModel } from './view_ticket_model';
import { WalletResponseModel } from './walletpage_model';

/** Every number anywhere in a decoded model, so none can be NaN or infinite. */
function numbersIn(value: unknown, seen = new Set<unknown>()): number[] {
  if (typeof value === 'number') return [value];
  // Dates are skipped, and the shared seen set stops the walk from looping on objects that refer
  // to each other.
  if (value === null || typeof value !== 'object' || seen.has(value) || value instanceof Date) return [];
  seen.add(value);
  return Object.values(value).flatMap((v) => numbersIn(v, seen));
}

const families: [string, () => JsonObject, (json: unknown) => object][] = [
  ['wallet', walletAnswerJson, WalletResponseModel.fromJson],
  ['history', historyAnswerJson, HistoryResponseModel.fromJson],
  ['ticket list', ticketListAnswerJson, TicketListModel.fromJson],
  ['ticket view', viewTicketAnswerJson, ViewTicketModel.fromJson],
];

describe.each(families)('corrupted %s answers', (_name, answer, decode) => {
  it('decode to a model with finite numbers or fail with a decode error, never anything else', () => {
    fc.assert(
      fc.property(corruptedAnswers(answer), (body) => {
        let model: object;
        try {
          model = decode(body);
        } catch (error) {
          // Any other error, such as a TypeError from reading a property of null, fails the
          // property, so a decoder has to check a value's kind before using it.
          expect(error).toBeInstanceOf(DecodeError);
          return;
        }
        expect(numbersIn(model).every(Number.isFinite)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('become a model or a failure value through decodeOrFailure', () => {
    fc.assert(
      fc.property(corruptedAnswers(answer), (body) => {
        const result = decodeOrFailure(decode, body, 200);
        // The expected class is taken from decoding an undamaged answer, which keeps the table
        // free of a separate class column.
        const modelClass = decode(answer()).constructor;
        expect(result instanceof GetDataFailure || result.constructor === modelClass).toBe(true);
        if (result instanceof GetDataFailure) {
          // The decode error travels in data for diagnosis, while the message stays the general
          // text.
          expect((result.data as Error).message).toMatch(/expected/);
          expect(result.message).toBe('Something went wrong');
        }
      }),
      { numRuns: 150 },
    );
  });
});
