// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserDetail, setUserData } from '../../../core/model/user_detail_model';
import { FollowUpHomeBloc } from '../../../testing/follow_up_home_bloc';
import { userRecordJson } from '../../../testing/fixtures/user_record';
import { acceptCheck, fareBaseText, fareLimits, limitMessage, stepLabel, typedAmount, typedFlags } from './bid_fares';
import { BiddingIncreaseOrDecreaseEvent } from './home_event';
import { UpdateState } from './home_state';

vi.mock('@capacitor/preferences', () => import('../../../testing/memory_preferences'));

const blocs: FollowUpHomeBloc[] = [];

afterEach(async () => {
  // splice(0) empties the array while handing over its content, so no bloc is closed again after a
  // later test.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // The user data outlives a single test; clearing it keeps one test's percentages out of the
  // next.
  setUserData(null);
});

describe('fare limits and the accept check', () => {
  it('puts a base of 100 with 10 % below and 20 % above at 90 and 120; a base that is no number gives none', () => {
    expect(fareLimits('100', '10', '20')).toEqual({ minFare: 90, maxFare: 120 });
    // The base may be a number as well as text. With both percentages at 0 the range shrinks to
    // the base itself.
    expect(fareLimits(100, '0', '0')).toEqual({ minFare: 100, maxFare: 100 });
    expect(fareLimits('', '10', '20')).toBeNull();
    // One unreadable percentage is enough for null; a range with just one limit doesn't exist.
    expect(fareLimits('100', '', '20')).toBeNull();
  });

  const limits = { minFare: 90, maxFare: 120 };
  // Both limits are inclusive: 90 and 120 go out, 89.99 and 120.01 don't. `over` is true just for
  // the number above the maximum, so unreadable texts lead to the minimum's message.
  it.each([
    ['', { kind: 'limit', over: false }],
    ['abc', { kind: 'limit', over: false }],
    ['1.2.3', { kind: 'limit', over: false }],
    ['89.99', { kind: 'limit', over: false }],
    ['90', { kind: 'send' }],
    ['105.5', { kind: 'send' }],
    ['120', { kind: 'send' }],
    ['120.01', { kind: 'limit', over: true }],
    ['$110', { kind: 'send' }],
  ])('the amount %j', (text, expected) => {
    // For '$110' the currency is cut out first, which leaves 110, between 90 and 120.
    expect(acceptCheck(typedAmount(text, '$'), limits)).toEqual(expected);
  });

  it('sends nothing while the limits are unknown, whatever the amount', () => {
    expect(acceptCheck(100, null)).toEqual({ kind: 'limit', over: false });
  });

  it('sets the flags as the driver types: an empty text changes nothing, letters count as 0', () => {
    // null means that the flags stay as they are, unlike a result with both flags false, which
    // clears them.
    expect(typedFlags('', limits)).toBeNull();
    expect(typedFlags('abc', limits)).toEqual({ decrease: true, increase: false });
    expect(typedFlags('121', limits)).toEqual({ decrease: false, increase: true });
    // The typed check compares strictly, so an amount exactly on a limit raises no flag. The step
    // handler differs: it flags the limit as soon as a step lands on it.
    expect(typedFlags('90', limits)).toEqual({ decrease: false, increase: false });
    expect(typedFlags('120', limits)).toEqual({ decrease: false, increase: false });
  });

  it('labels the steps with at least one decimal and writes the limit with two', () => {
    expect([stepLabel('+', '10'), stepLabel('-', '10'), stepLabel('+', '2.5'), stepLabel('-', '2.5')]).toEqual(['+10.0', '-10.0', '+2.5', '-2.5']);
    expect(limitMessage('Too much.', '$', 120)).toBe('Too much. ($ 120.00)');
  });

  it("prices an out-station ride from its record's price, a bid ride from the fare the list passed", () => {
    // `price` and `base_price` differ so that the result shows which value was read: 180 from the
    // record, or 150 from `acceptedRideFare` without looking at the record.
    const engine = {
      choosenRide: 'o',
      rideList: [],
      outStationList: [{ request_id: 'o', price: '180', base_price: '150' }],
      acceptedRideFare: '150',
    };
    expect(fareBaseText({ ...engine, isOutstationRide: true })).toBe('180');
    expect(fareBaseText({ ...engine, isOutstationRide: false })).toBe('150');
  });
});

describe('fare steps', () => {
  // The defaults give limits of 90 and 120 around a fare of 100, in steps of 10. The percentages
  // and the step reach the handler through the user data, the fare and the amount through the
  // bloc.
  function engine(amount: string, { fare = '100', low = '10', high = '20', step = '10' } = {}) {
    setUserData(
      UserDetail.fromJson(
        userRecordJson({ bidding_low_percentage: low, bidding_high_percentage: high, bidding_amount_increase_or_decrease: step }),
      ),
    );
    const bloc = new FollowUpHomeBloc();
    blocs.push(bloc);
    bloc.acceptedRideFare = fare;
    bloc.bidRideAmount.text = amount;
    return bloc;
  }

  // Each step is awaited, because the next one starts from the text it wrote. An entry holds the
  // text, the increase flag and the decrease flag, in that order.
  async function steps(bloc: FollowUpHomeBloc, ...ups: boolean[]): Promise<[string, boolean, boolean][]> {
    const seen: [string, boolean, boolean][] = [];
    for (const isIncrease of ups) {
      await bloc.run(new BiddingIncreaseOrDecreaseEvent({ isIncrease }));
      seen.push([bloc.bidRideAmount.text, bloc.isBiddingIncreaseLimitReach, bloc.isBiddingDecreaseLimitReach]);
    }
    return seen;
  }

  // The third step would reach 130, above the maximum of 120, so the text stays and the flag
  // remains set.
  it('goes up to the upper limit and flags it: 100 → 110 → 120, then refuses', async () => {
    expect(await steps(engine('100'), true, true, true)).toEqual([
      ['110.00', false, false],
      ['120.00', true, false],
      ['120.00', true, false],
    ]);
  });

  // The percentage would allow 90, yet the way down ends at the fare of 100.
  it('goes down only while above the fare: 120 → 110 → 100, flagged there; at the fare it refuses', async () => {
    expect(await steps(engine('120'), false, false, false)).toEqual([
      ['110.00', false, false],
      ['100.00', false, true],
      ['100.00', false, true],
    ]);
  });

  // 110 is above the fare of 100, so the step of 20 is taken and lands on 90 without a flag. The
  // next one starts below the fare and is refused.
  it('with a low percentage of "0" the last step may go below the fare', async () => {
    expect(await steps(engine('110', { low: '0', step: '20' }), false, false)).toEqual([
      ['90.00', false, false],
      ['90.00', false, true],
    ]);
  });

  it('refuses a step down from an empty amount; a garbled text changes nothing and emits nothing', async () => {
    // A refusal keeps the text but raises the flag, while the garbled text below leaves without
    // any UpdateState.
    expect(await steps(engine(''), false)).toEqual([['', false, true]]);
    const garbled = engine('1.2.3');
    await garbled.run(new BiddingIncreaseOrDecreaseEvent({ isIncrease: true }));
    expect(garbled.bidRideAmount.text).toBe('1.2.3');
    expect(garbled.states.some((state) => state instanceof UpdateState)).toBe(false);
  });

  it("steps an out-station ride around its price, as its sheet's limits do", async () => {
    // The fare of 150 is there to be ignored: 150 plus 20 % is 180, which would block the first
    // step. From the price of 180 the maximum is 216, so 190 and 200 both fit.
    const bloc = engine('180', { fare: '150' });
    bloc.isOutstationRide = true;
    bloc.choosenRide = 'o';
    bloc.outStationList = [{ request_id: 'o', price: '180' }];
    // Around 150 the amount 180 is at its ceiling already; around 180 two steps remain.
    expect(await steps(bloc, true, true)).toEqual([
      ['190.00', false, false],
      ['200.00', false, false],
    ]);
  });
});
