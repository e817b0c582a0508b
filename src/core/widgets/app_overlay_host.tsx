import { DialogHost } from './dialog_host';
import { SnackBarHost } from './snack_bar_host';

/** The app-wide hosts of dialogs and snack bars; the root view mounts this once inside IonApp. */
export function AppOverlayHost() {
  return (
    <>
      <SnackBarHost />
      <DialogHost />
    </>
  );
}
