/*
 * Checks both ways account data is dropped when a session ends: a page's own callback through the
 * hook, and an `AccBloc` by itself with no page drawn. Both are triggered by the real
 * `endSession`, and the user data and navigation service are reset after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUserData } from '../../../../core/model/user_detail_model';
import { navigationService } from '../../../../core/services/navigation_service';
import { endSession } from '../../../../core/services/session_service';
import { AccBloc } from '../../application/acc_bloc';
import { useDropOnSessionEnd } from './session_end';
import { signedIn } from '../../../../testing/signed_in';

signedIn();

function Holder({ drop }: { drop: () => void }) {
  useDropOnSessionEnd(drop);
  return null;
}

afterEach(() => {
  setUserData(null);
  navigationService.reset();
});

describe('session end', () => {
  it('drops a page holder while it is shown and never after it is gone', async () => {
    const drop = vi.fn();
    const { unmount } = render(<Holder drop={drop} />);
    await endSession();
    expect(drop).toHaveBeenCalledTimes(1);
    unmount();
    // The count staying at 1 shows that unmounting removed the subscription and not just the page.
    await endSession();
    expect(drop).toHaveBeenCalledTimes(1);
  });

  it("empties an account holder's session data", async () => {
    const bloc = new AccBloc();
    // The casts let incomplete records through, as only the emptying of the lists matters here.
    bloc.sosdata = [{ id: '1', name: 'Desk', number: '911', userType: 'admin' } as never];
    bloc.walletHistoryList = [{} as never];
    await endSession();
    expect([bloc.sosdata, bloc.walletHistoryList]).toEqual([[], []]);
    await bloc.close();
  });
});
