import { act, render } from '@testing-library/react';
import { SheetModal } from './sheet_modal';

const modals = () => document.querySelectorAll('ion-modal');

describe('SheetModal', () => {
  it('builds its element when it opens and leaves nothing once it has closed', async () => {
    const gone = vi.fn();
    const sheet = (isOpen: boolean) => (
      <SheetModal isOpen={isOpen} onDidDismiss={gone}>
        <p>sheet body</p>
      </SheetModal>
    );
    const { rerender, unmount } = render(sheet(false));
    expect(modals()).toHaveLength(0);

    rerender(sheet(true));
    expect(modals()).toHaveLength(1);
    expect(modals()[0]).toHaveTextContent('sheet body');

    // Closing keeps the element and its content until the sheet has slid away.
    rerender(sheet(false));
    expect(modals()[0]).toHaveTextContent('sheet body');
    await act(async () => modals()[0].dispatchEvent(new CustomEvent('ionModalDidDismiss')));
    expect(gone).toHaveBeenCalledTimes(1);
    expect(modals()).toHaveLength(0);

    // It opens again from nothing.
    rerender(sheet(true));
    expect(modals()).toHaveLength(1);
    unmount();
    expect(modals()).toHaveLength(0);
  });
});
