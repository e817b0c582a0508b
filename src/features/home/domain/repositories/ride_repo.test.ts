/*
 * Checks the payment status that RideRepository keeps and streams, through the real
 * RideRepositoryImpl. The tests make no back-end call: they change the two halves of the status
 * and compare the pairs a listener has collected.
 */
import { describe, expect, it } from 'vitest';
import { RideApi } from '../../data/repository/ride_api';
import { RideRepositoryImpl } from '../../data/repo_implementation/ride_repo_impl';
import { RidePaymentStatus, type RideRepository } from './ride_repo';

function newRepository(): RideRepository {
  return new RideRepositoryImpl(new RideApi());
}

/**
 * `listen` calls back before it returns, so `seen` already holds the current pair here; later
 * updates go on filling the same array.
 */
function record(repository: RideRepository): { seen: RidePaymentStatus[]; cancel: () => void } {
  const seen: RidePaymentStatus[] = [];
  const subscription = repository.paymentStatusStream.listen((status) => seen.push(status));
  return { seen, cancel: () => subscription.cancel() };
}

describe('payment status', () => {
  it('gives every new listener the current pair at once, on a new stream per access', () => {
    const repository = newRepository();
    // The getter builds a new object each time, yet all of them draw on the repository's one set
    // of listeners.
    expect(repository.paymentStatusStream).not.toBe(repository.paymentStatusStream);
    expect(record(repository).seen).toEqual([new RidePaymentStatus(false, '')]);

    repository.updatePaymentReceived(true);
    repository.updatePaymentChange('card');
    expect(record(repository).seen).toEqual([new RidePaymentStatus(true, 'card')]);
  });

  it('sends a combined pair on every change of either half until cancelled', () => {
    const repository = newRepository();
    const listener = record(repository);
    repository.updatePaymentChange('wallet');
    repository.updatePaymentReceived(true);
    listener.cancel();
    repository.updatePaymentChange('cash');
    // Each pair carries the half that did not change, so "wallet" is still there once paid turns
    // true. "cash" came after the cancel and is absent.
    expect(listener.seen).toEqual([
      new RidePaymentStatus(false, ''),
      new RidePaymentStatus(false, 'wallet'),
      new RidePaymentStatus(true, 'wallet'),
    ]);
  });

  it('keeps each holder to itself', () => {
    const first = newRepository();
    const second = newRepository();
    first.updatePaymentReceived(true);
    expect(record(second).seen).toEqual([new RidePaymentStatus(false, '')]);
  });

  it('ends its listeners on dispose and refuses later updates', () => {
    const repository = newRepository();
    const listener = record(repository);
    repository.dispose();
    expect(() => repository.updatePaymentReceived(true)).toThrow();
    expect(() => repository.updatePaymentChange('card')).toThrow();
    // The one entry is the pair from subscribing; the refused updates threw before notifying.
    expect(listener.seen).toHaveLength(1);
    // After dispose a new listener does not even get the current pair.
    expect(record(repository).seen).toEqual([]);
  });
});
