// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appSession } from '../../../../sandbox/testing/app_session';
import { serviceLocator } from '../../../di/service_locator';
import { HomeApi } from '../../home/data/repository/home_api';
import { HomeRepositoryImpl } from '../../home/data/repo_implementation/home_repo_impl';
import { HomeUsecase } from '../../home/application/usecase/home_usecase';
import { AccRepositoryImpl } from '../data/repo_implementation/acc_repo_impl';
import { AccApi } from '../data/repository/acc_api';
import { AccBloc } from './acc_bloc';
import * as e from './acc_event';
import { AccUsecase } from './usecase/acc_usecases';
import { savedCardsReturnEvents } from './wallet_handlers';

const session = appSession({ user: 'approved_driver' });
const CARD_LIST = 'api/v1/payment/cards/list';
const blocs: AccBloc[] = [];

/**
 * Holders made here are also kept in `blocs`, so `afterEach` can close them even when an assertion
 * stops the test halfway.
 */
function holder(): AccBloc {
  const bloc = new AccBloc();
  blocs.push(bloc);
  return bloc;
}

beforeEach(async () => {
  serviceLocator.registerLazySingleton(AccUsecase, () => new AccUsecase(new AccRepositoryImpl(new AccApi())));
  serviceLocator.registerLazySingleton(HomeUsecase, () => new HomeUsecase(new HomeRepositoryImpl(new HomeApi())));
  await session.loadUser();
});

afterEach(async () => {
  // `splice(0)` empties the shared array as it hands over the holders, so the next test starts
  // with none. They are closed before the locator they look their use cases up in is reset.
  for (const bloc of blocs.splice(0)) await bloc.close();
  serviceLocator.reset();
});

describe('the wallet back from the saved cards', () => {
  it('lists the cards as the saved-cards page left them, within a minute of its last read', async () => {
    const wallet = holder();
    wallet.add(new e.CardListEvent());
    await wallet.settled();
    const card = wallet.savedCardsList.find((saved) => String(saved.lastNumber) === '4242');
    expect(card).toBeDefined();

    // The saved-cards page deletes it through its own holder.
    const savedCards = holder();
    savedCards.add(new e.CardListEvent());
    await savedCards.settled();
    savedCards.add(new e.DeleteCardEvent({ cardId: card!.id }));
    await savedCards.settled();

    // Counted after the deletion has settled, so reads made by either holder so far are left out
    // and the check below measures the return events alone.
    const listReads = session.calls(CARD_LIST).length;
    for (const event of savedCardsReturnEvents(wallet)) wallet.add(event);
    await wallet.settled();
    // Exactly one more read: an answer kept from the last minute would add none, and the deleted
    // card would stay listed.
    expect(session.calls(CARD_LIST)).toHaveLength(listReads + 1);
    // The deletion ran in the other holder, so this list can lose the card only through the new
    // read.
    expect(wallet.savedCardsList.map((saved) => saved.id)).not.toContain(card!.id);

    // Entering the wallet again within the minute keeps what the return read.
    wallet.add(new e.GetWalletInitEvent({ forceRefresh: false }));
    await wallet.settled();
    expect(wallet.savedCardsList.map((saved) => saved.id)).not.toContain(card!.id);
  });
});
