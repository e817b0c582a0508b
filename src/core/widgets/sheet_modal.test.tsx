/*
 * Follows the `ion-modal` element through a sheet's life: absent while closed, built on opening,
 * kept while closing, and removed after the toolkit's dismiss event. The tests send the toolkit's
 * events by hand, so they do not wait for its animations.
 */
import { act, render } from '@testing-library/react';
import { SheetModal } from './sheet_modal';

/**
 * Searches the whole document, since the sheet is rendered through a portal into `ion-app` or the
 * body and not into the test's container.
 */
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
    // `isOpen` is already false here; this event clears `contentShown`, the other state that keeps
    // the element, and then calls `onDidDismiss`.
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

describe('the drag handle', () => {
  it('is a mark out of the focus order and the screen reader, not a control', async () => {
    const { unmount } = render(
      <SheetModal isOpen breakpoints={[0, 0.5]} initialBreakpoint={0.5}>
        <p>sheet body</p>
      </SheetModal>,
    );
    const modal = modals()[0];
    // The toolkit draws its shadow parts on a later task.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 0));
    });
    const handle = () => modal.shadowRoot?.querySelector('.modal-handle');
    expect(handle()).not.toBeNull();
    // `quietHandle` looks into the shadow root at the moment of this event, so the handle must
    // have been drawn before it is sent.
    await act(async () => modal.dispatchEvent(new CustomEvent('ionModalWillPresent')));
    expect(handle()).toHaveAttribute('inert');
    expect(handle()).toHaveAttribute('aria-hidden', 'true');
    unmount();
  });
});
