/*
 * Feeds fixture answers for driver levels, rewards, reward points and the leaderboard through the
 * models' `fromJson`, then checks the fields read or the JSON written back. Most failure cases
 * build an answer, change one key in place and expect `outcome` to give `REJECTED`. The cases pin
 * down where a missing value gets a default and where it fails, which differs between the models.
 * A fixture function is called anew wherever an answer is needed, because the changes are made on
 * the object itself.
 */
import {
  driverLevelsAnswerJson,
  driverRewardsAnswerJson,
  leaderboardAnswerJson,
  rewardPointsAnswerJson,
} from '../../../../testing/fixtures/account_answers';
import { REJECTED, outcome, withKey } from '../../../../testing/decode_outcome';
import type { JsonObject } from '../../../../core/model/json_reader';
import { DriverLevelsData, DriverLevelsModel, LevelsPagination } from './driver_level_models';
import { DriverRewardsData, DriverRewardsModel } from './driver_rewards_model';
import { DriverRewardsPointsModel } from './driver_points_model';
import { LeaderBoardModel } from './leader_board_model';

/**
 * Builds an answer, lets `spoil` change it in place and returns that same object; whatever `spoil`
 * itself returns is ignored, so a bare `delete` expression can serve as a case.
 */
const levels = (spoil: (a: JsonObject) => void) => {
  const answer = driverLevelsAnswerJson();
  spoil(answer);
  return answer;
};
/**
 * Returns the live nested object, so assigning to or deleting from the result changes the answer
 * passed in.
 */
const rewardsPagination = (a: JsonObject) => (a.meta as JsonObject).pagination as JsonObject;

describe('DriverLevelsModel', () => {
  it('reads levels with their details and completion text', () => {
    const model = DriverLevelsModel.fromJson(driverLevelsAnswerJson());
    expect(model.data.map((l) => l.levelCompleted)).toEqual(['1', '0']);
    expect(model.data[0].levelDetails?.data).toMatchObject({ levelId: 'lv-1', totalRides: '14', totalEarnings: '1820.5' });
    // The second level in the fixture has no details, and that must stay null instead of turning
    // into an empty record.
    expect(model.data[1].levelDetails).toBeNull();
  });

  it.each<[string, (a: JsonObject) => void]>([
    ['without meta', (a) => delete a.meta],
    ['with a null pagination', (a) => (a.meta = { pagination: null })],
    ['with empty counters', (a) => (a.meta = { pagination: {} })],
  ])('counts a page %s as the first and only page', (_label, spoil) => {
    // The defaults describe a usable single page: page 1 of 1 with 10 per page, not zeros. All
    // three ways of leaving out the counters must end in the same values.
    expect(DriverLevelsModel.fromJson(levels(spoil)).meta.pagination).toMatchObject({
      total: 0,
      count: 0,
      perPage: 10,
      currentPage: 1,
      totalPages: 1,
    });
  });

  it.each<[string, (a: JsonObject) => void, unknown]>([
    ['data null gives no levels', (a) => (a.data = null), []],
    ['links holding keys still reads', (a) => (rewardsPagination(a).links = { next: 'x' }), 2],
    ['links as a list fails', (a) => (rewardsPagination(a).links = []), REJECTED],
    ['missing message fails', (a) => delete a.message, REJECTED],
    ['a level with a text level fails', (a) => ((a.data as JsonObject[])[0].level = '1'), REJECTED],
  ])('%s', (_label, spoil, expected) => {
    // A list as the expected value compares the levels themselves; otherwise their count is
    // compared. So `[]` checks for an empty list, while 2 checks that both fixture levels
    // survived.
    const pick = (m: DriverLevelsModel) => (Array.isArray(expected) ? m.data : m.data.length);
    expect(outcome(DriverLevelsModel.fromJson, levels(spoil), pick)).toEqual(expected);
  });

  it('reads a missing level_completed as "null" and always writes links as {}', () => {
    const level = withKey((driverLevelsAnswerJson().data as JsonObject[])[0], 'level_completed', undefined);
    // The expected value is the four-letter text 'null', not a null value, so code testing this
    // field for null would not notice the missing key.
    expect(DriverLevelsData.fromJson(level).levelCompleted).toBe('null');
    expect(LevelsPagination.fromJson({ links: { next: 'p2' } }).toJson().links).toEqual({});
    const written = DriverLevelsModel.fromJson(driverLevelsAnswerJson()).toJson();
    expect(written.meta).toEqual((driverLevelsAnswerJson().meta as JsonObject));
    expect((written.data as JsonObject[]).map((l) => l.level_completed)).toEqual(['1', '0']);
  });
});

describe('DriverRewardsModel', () => {
  it('reads entries and page links; {} links give an empty next', () => {
    const answer = driverRewardsAnswerJson();
    rewardsPagination(answer).links = {};
    const model = DriverRewardsModel.fromJson(answer);
    // Empty links are accepted and give an empty text, while the table below shows that leaving
    // out `links` altogether fails.
    expect(model.meta.pagination.links.next).toBe('');
    expect(model.data.map((e) => [e.isCredit, e.amount])).toEqual([[true, 20], [false, 100]]);
    // A full round trip: reading the untouched fixture and writing it back must lose or rename no
    // key.
    expect(DriverRewardsModel.fromJson(driverRewardsAnswerJson()).toJson()).toEqual(driverRewardsAnswerJson());
  });

  it.each<[string, (a: JsonObject) => void]>([
    ['per_page is missing', (a) => delete rewardsPagination(a).per_page],
    ['links is missing', (a) => delete rewardsPagination(a).links],
    ['meta is missing', (a) => delete a.meta],
    ['an entry has no is_credit', (a) => delete (a.data as JsonObject[])[0].is_credit],
    ['an entry amount is a text', (a) => ((a.data as JsonObject[])[0].amount = '20')],
  ])('fails when %s', (_label, spoil) => {
    const answer = driverRewardsAnswerJson();
    spoil(answer);
    expect(outcome(DriverRewardsModel.fromJson, answer)).toBe(REJECTED);
  });

  // A missing id falls back to '0' and a text is kept, but the number 9 is refused, not turned
  // into '9'.
  it.each([
    [undefined, '0'],
    ['rw-9', 'rw-9'],
    [9, REJECTED],
  ])('reads an entry id %j as %j', (id, expected) => {
    const entry = withKey((driverRewardsAnswerJson().data as JsonObject[])[0], 'id', id);
    expect(outcome(DriverRewardsData.fromJson, entry, (e) => e.id)).toBe(expected);
  });
});

describe('DriverRewardsPointsModel', () => {
  it('reads the conversion with texts for the amounts and writes the times back as ISO text', () => {
    const model = DriverRewardsPointsModel.fromJson(rewardPointsAnswerJson());
    expect([model.walletRemarks.amount, model.loyaltyRemarks.rewardPoints]).toEqual(['10', '100']);
    // In the model the time is a date object; `toJson` turns it back into text, which the next
    // check covers.
    expect(model.walletRemarks.createdAt.toISOString()).toBe('2024-05-02T08:15:00.000Z');
    expect(model.toJson()).toMatchObject({ wallet_remarks: { created_at: '2024-05-02T08:15:00.000Z' } });
  });

  it.each<[string, (a: JsonObject) => void]>([
    ['the wallet amount is a number', (a) => ((a.wallet_remarks as JsonObject).amount = 10)],
    ['a time is not a date', (a) => ((a.loyalty_remarks as JsonObject).updated_at = 'yesterday')],
    ['the loyalty record is missing', (a) => delete a.loyalty_remarks],
  ])('fails when %s', (_label, spoil) => {
    const answer = rewardPointsAnswerJson();
    spoil(answer);
    expect(outcome(DriverRewardsPointsModel.fromJson, answer)).toBe(REJECTED);
  });
});

describe('LeaderBoardModel', () => {
  it('keeps figures as text, trips in both fields', () => {
    // Takes just the first row. The second row is used below, where one missing picture makes the
    // whole answer fail instead of dropping that row.
    const [row] = LeaderBoardModel.fromJson(leaderboardAnswerJson()).data;
    expect(row).toMatchObject({ commission: '18250.75', trips: '212', totalRides: '212' });
    const answer = leaderboardAnswerJson();
    delete (answer.data as JsonObject[])[1].profile_picture;
    expect(outcome(LeaderBoardModel.fromJson, answer)).toBe(REJECTED);
  });
});
