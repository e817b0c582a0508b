/*
 * Checks the forwarding of AccUsecase without naming its methods one by one: the operations are
 * read from the prototype and run against a Proxy that answers to any method name. The proxy logs
 * each call and keeps the object it returned, so target, arguments and result can be compared.
 */
import { describe, expect, it } from 'vitest';
import type { AccRepository } from '../../domain/repositories/acc_repo';
import { AccUsecase } from './acc_usecases';

// The use cases whose repository operation has another name.
const renamed: Record<string, string> = {
  getAdminChatHistoryDetail: 'getAdminChatHistoryDetails',
  getFaqDetail: 'getFaqDetails',
  stripSaveCardDetails: 'stripeSaveCardDetails',
  deleteUserAccount: 'deleteAccount',
  notificationDetails: 'getUserNotificationsDetails',
  addSosContact: 'addSos',
  deleteSosContact: 'deleteSos',
  makeComplaint: 'makeComplaintList',
  getWalletDetail: 'getWalletHistoryDetails',
  sendAdminMessages: 'sendAdminMessage',
  historyDetails: 'getUserHistoryDetails',
};

describe('AccUsecase', () => {
  const calls: Array<[string, unknown[]]> = [];
  const results = new Map<string, object>();
  const repository = new Proxy(
    {},
    {
      // The result is stored by name so that toBe can later demand the same object, not an equal
      // copy.
      get: (_target, name: string) => (...args: unknown[]) => {
        calls.push([name, args]);
        const result = { from: name };
        results.set(name, result);
        return Promise.resolve(result);
      },
    },
  ) as AccRepository;
  const usecase = new AccUsecase(repository);
  const operations = Object.getOwnPropertyNames(AccUsecase.prototype).filter((n) => n !== 'constructor');

  it('has the 54 operations', () => {
    // Adding or removing a method, even a private helper, changes this count.
    expect(operations).toHaveLength(54);
  });

  it.each(operations)('%s passes its arguments and its result straight through', async (name) => {
    calls.length = 0;
    // Eight differing values exceed the longest parameter list, the seven of updateDetailsButton,
    // so a swapped or dropped argument shows.
    const args = ['a', 2, true, { k: 1 }, 'e', 6, 'g', 'h'];
    const operation = (usecase as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name];
    const result = await operation.apply(usecase, args);
    const target = renamed[name] ?? name;
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(target);
    // Each passes exactly the arguments it declares, in order.
    expect(calls[0][1]).toEqual(args.slice(0, operation.length));
    expect(result).toBe(results.get(target));
  });
});
