/**
 * Watches the device's connection for the whole life of the app: a lost
 * connection puts up one blocking dialog, a connection coming back shows a
 * short green notice and takes that dialog away.
 */
import { AppColors } from '../../common/app_colors';
import { networkService, type ConnectivityKind, type NetworkPort } from '../services/network_status';
import { AppPicture } from '../widgets/app_picture';
import { assetUrl } from '../widgets/asset_url';
import { showAppDialog, type DialogHandle } from '../widgets/dialog_host';
import { MyText } from '../widgets/my_text';
import { useScreenSize } from '../widgets/screen_size';
import { clearSnackBars, showSnackBar } from '../widgets/snack_bar';
import { printWrapped } from './print_wrapped';

export const CONNECTED_MOBILE_TEXT = 'Connected to Mobile Network';
export const CONNECTED_WIFI_TEXT = 'Connected to WiFi';
export const NO_CONNECTION_TITLE = 'No Internet Connection';
export const NO_CONNECTION_TEXT = 'Please check your internet settings.';
export const CONNECTED_NOTICE_MS = 2000;
const NO_INTERNET_IMAGE = 'assets/images/no_internet.png';

function NoConnectionDialog() {
  const screen = useScreenSize();
  return (
    <div className="app-alert" role="alertdialog" aria-modal="true" aria-label={NO_CONNECTION_TITLE} data-testid="no-connection-dialog">
      <h2 className="app-alert__title">
        <MyText text={NO_CONNECTION_TITLE} maxLines={2} textStyle={{ fontSize: 20, fontWeight: 700 }} />
      </h2>
      <div
        className="app-alert__content"
        style={{ width: screen.width * 0.8, maxWidth: '100%', boxSizing: 'border-box', height: screen.height * 0.25, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AppPicture path={NO_INTERNET_IMAGE} width={screen.width * 0.3} height={screen.height * 0.15} />
        <div style={{ height: 10 }} />
        <MyText text={NO_CONNECTION_TEXT} maxLines={2} textAlign="center" />
      </div>
    </div>
  );
}

/** What the watcher shows; the app's snack-bar and dialog hosts unless a test gives others. */
export interface ConnectivityUi {
  showNotice(text: string): void;
  showBlockingDialog(): DialogHandle;
}

const appUi: ConnectivityUi = {
  showNotice(text) {
    clearSnackBars();
    showSnackBar(text, { color: AppColors.connectedGreen, durationMs: CONNECTED_NOTICE_MS });
  },
  showBlockingDialog() {
    // The connection, not a page, owns it: it stays over whatever page comes next.
    return showAppDialog(() => <NoConnectionDialog />, { barrierDismissible: false, ownedByPage: false });
  },
};

function noticeFor(kind: ConnectivityKind | undefined): string | null {
  if (kind === 'mobile') return CONNECTED_MOBILE_TEXT;
  if (kind === 'wifi') return CONNECTED_WIFI_TEXT;
  return null;
}

export class ConnectivityService {
  private static _instance: ConnectivityService | null = null;
  private dialog: DialogHandle | null = null;
  private stop: (() => void) | null = null;
  /** The dialog's picture, fetched while the connection still works: once it is lost nothing can be fetched. */
  private picture: HTMLImageElement | null = null;

  constructor(
    private readonly network: () => NetworkPort = () => networkService.port,
    private readonly ui: ConnectivityUi = appUi,
  ) {}

  static get instance(): ConnectivityService {
    ConnectivityService._instance ??= new ConnectivityService();
    return ConnectivityService._instance;
  }

  /** Subscribes to the connection's changes and returns at once; a second call keeps the first subscription. */
  initialize(): void {
    this.stop ??= this.network().onConnectivityChanged((kinds) => this.onChange(kinds));
    this._fetchPictureAhead();
  }

  get pictureFetchedAhead(): string | null {
    return this.picture?.src ?? null;
  }

  private _fetchPictureAhead(): void {
    if (this.picture || typeof Image === 'undefined') return;
    this.picture = new Image();
    this.picture.decoding = 'async';
    this.picture.src = assetUrl(NO_INTERNET_IMAGE);
  }

  /** Ends the subscription (tests; the app keeps it for its whole life). */
  dispose(): void {
    this.stop?.();
    this.stop = null;
    this._closeDialogIfOpen();
  }

  get isDialogOpen(): boolean {
    return this.dialog?.isOpen === true;
  }

  private onChange(kinds: readonly ConnectivityKind[]): void {
    const first = kinds[0] ?? 'none';
    // Only "none" is a lost connection: ethernet, VPN and the other kinds still reach the network.
    if (first === 'none') {
      this._showNoConnectionDialog();
      return;
    }
    const notice = noticeFor(first);
    if (notice !== null) this.ui.showNotice(notice);
    this._closeDialogIfOpen();
  }

  _showNoConnectionDialog(): void {
    if (this.isDialogOpen) return;
    const handle = this.ui.showBlockingDialog();
    // Without a mounted host the handle comes back closed: nothing to keep.
    this.dialog = handle.isOpen ? handle : null;
  }

  /** Closes the watcher's own dialog when it is up; never another dialog or a page. */
  _closeDialogIfOpen(): void {
    if (!this.isDialogOpen) {
      printWrapped('No routes to pop.');
      this.dialog = null;
      return;
    }
    this.dialog?.dismiss();
    this.dialog = null;
  }
}
