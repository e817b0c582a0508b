/*
 * Drives a ConnectivityService through a fake network and checks the result in the app's real
 * dialog host and snack-bar queue. A change played on the network reaches the watcher's listener,
 * which opens or closes its dialog and queues a notice; the tests then read the rendered page and
 * currentSnackBar. The hosts are set up before each test and the snack bars are cleared after it,
 * because that queue lives outside the rendered component and would carry over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppColors } from '../../common/app_colors';
import type { ConnectivityKind, NetworkPort } from '../services/network_status';
import { DialogHost, showAppDialog } from '../widgets/dialog_host';
import { attachSnackBarHost, clearSnackBars, currentSnackBar, showSnackBar, snackBarLeft } from '../widgets/snack_bar';
import { CONNECTED_NOTICE_MS, ConnectivityService } from './connectivity_check';

/** A network whose changes the test plays. */
function fakeNetwork(): NetworkPort & { change(kinds: ConnectivityKind[]): void; listening: boolean } {
  let listener: ((kinds: ConnectivityKind[]) => void) | null = null;
  return {
    // A getter, so each read reflects the current listener; a plain property would keep the value
    // from when the object was built.
    get listening() {
      return listener !== null;
    },
    checkConnectivity: async () => ['wifi'],
    onConnectivityChanged: (l) => {
      listener = l;
      return () => (listener = null);
    },
    // The change opens or closes dialogs outside any React event, so act flushes the rendering
    // before the test queries the page. With no listener subscribed it does nothing.
    change: (kinds) => act(() => listener?.(kinds)),
  };
}

/**
 * Uses the query form, which gives an empty list when no dialog is up, so the same helper can
 * check for none as well as for exactly one.
 */
const noConnection = () => screen.queryAllByRole('alertdialog', { name: 'No Internet Connection' });

let network: ReturnType<typeof fakeNetwork>;
let watcher: ConnectivityService;
let detachSnackBars: () => void;

beforeEach(() => {
  // The dialog host has to be mounted before a loss is played: without one the dialog's handle
  // comes back closed and the watcher keeps nothing.
  render(<DialogHost />);
  detachSnackBars = attachSnackBarHost();
  network = fakeNetwork();
  watcher = new ConnectivityService(() => network);
  watcher.initialize();
});

afterEach(() => {
  // Disposing also dismisses a dialog still up, which changes rendered state, hence the act.
  act(() => watcher.dispose());
  clearSnackBars();
  detachSnackBars();
});

describe('connectivity watcher', () => {
  it('subscribes once however often it is started', () => {
    watcher.initialize();
    expect(network.listening).toBe(true);
  });

  it('fetches the picture of the dialog while still online, at the address the dialog shows it from', () => {
    expect(watcher.pictureFetchedAhead).toMatch(/assets\/images\/no_internet\.png$/);
    network.change(['none']);
    const shown = screen.getByRole('alertdialog', { name: 'No Internet Connection' }).querySelector('img');
    // Both addresses have to match exactly, since a picture fetched under another address would
    // not serve the dialog once the connection is gone.
    expect(shown?.src).toBe(watcher.pictureFetchedAhead);
  });

  it('puts up one blocking dialog while the connection is lost, kept on a tap outside', () => {
    network.change(['none']);
    expect(noConnection()).toHaveLength(1);
    expect(screen.getByText('Please check your internet settings.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(noConnection()).toHaveLength(1);
    // A second loss while it shows adds no second dialog.
    network.change(['none', 'bluetooth']);
    expect(noConnection()).toHaveLength(1);
  });

  // The first kind in the list decides: ['mobile', 'vpn'] is announced as mobile. The rows with
  // null still count as connected, so the dialog closes although no notice is shown.
  it.each<[ConnectivityKind[], string | null]>([
    [['wifi'], 'Connected to WiFi'],
    [['mobile', 'vpn'], 'Connected to Mobile Network'],
    [['ethernet'], null],
    [['vpn'], null],
    [['other'], null],
  ])('a connection of kind %j closes the dialog (notice: %s)', (kinds, notice) => {
    // Starts from a loss so that there is a dialog for the second change to close.
    network.change(['none']);
    network.change(kinds);
    expect(noConnection()).toHaveLength(0);
    const shown = currentSnackBar();
    if (notice === null) {
      expect(shown).toBeNull();
    } else {
      expect(shown).toMatchObject({ text: notice, color: AppColors.connectedGreen, durationMs: CONNECTED_NOTICE_MS });
    }
  });

  it('a change with no dialog of its own up closes nothing', () => {
    let pageDialog!: ReturnType<typeof showAppDialog>;
    act(() => {
      pageDialog = showAppDialog(() => <p>Go offline?</p>, { label: 'Go offline?' });
    });
    // The watcher holds no dialog at this point, so the change shows its notice and must leave the
    // page's dialog alone.
    network.change(['mobile']);
    expect(pageDialog.isOpen).toBe(true);
    expect(screen.getByText('Go offline?')).toBeInTheDocument();
    expect(currentSnackBar()?.text).toBe('Connected to Mobile Network');

    // With both up, the reconnection closes only the watcher's dialog.
    network.change(['none']);
    network.change(['wifi']);
    expect(noConnection()).toHaveLength(0);
    expect(pageDialog.isOpen).toBe(true);
  });

  it('the notice replaces whatever snack bars were showing or waiting', () => {
    showSnackBar('Trip ended');
    showSnackBar('Offer withdrawn');
    network.change(['wifi']);
    // The one on screen leaves, the waiting one is dropped, and the notice comes next.
    const leaving = currentSnackBar();
    // Clearing only marks the bar on screen as not visible; it stays current until its host
    // reports that it has left.
    expect(leaving).toMatchObject({ text: 'Trip ended', visible: false });
    // Plays the host's report that the bar has gone, which moves the queue on. 'Offer withdrawn'
    // was dropped by the clearing, so the notice is next.
    snackBarLeft(leaving!.id);
    expect(currentSnackBar()).toMatchObject({ text: 'Connected to WiFi', visible: true });
  });

  it('each loss after a reconnection shows a new dialog', () => {
    network.change(['none']);
    network.change(['wifi']);
    // The reconnection made the watcher forget its closed handle, so this loss is not taken for
    // one already shown.
    network.change(['none']);
    expect(noConnection()).toHaveLength(1);
  });
});
