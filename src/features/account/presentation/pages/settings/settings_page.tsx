/**
 * Theme, map appearance, FAQ, privacy and the deletion of the account in one
 * card. A deletion leaves nothing of the account stack behind.
 */
import { IonContent } from '@ionic/react';
import { colorPaletteOutline, helpCircleOutline, mapOutline, shieldCheckmarkOutline, trashOutline } from 'ionicons/icons';
import { Fragment, useCallback, useRef } from 'react';
import { ChangeLanguageArguments, TermsAndPrivacyPolicyArguments } from '../../../../../common/app_arguments';
import { cssColor, type Argb } from '../../../../../common/app_colors';
import { AppSharedPreference } from '../../../../../common/local_data';
import { readableTextColor, useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { endSession } from '../../../../../core/services/session_service';
import { CustomAppBar, CustomSingleButtonDialoge, dismissAllDialogs, showAppDialog, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, DeleteAccountEvent } from '../../../application/acc_event';
import { DeleteAccountFailureState, DeleteAccountSuccess, ShowErrorState } from '../../../application/acc_state';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { MenuOptions } from '../account_page/account_widgets';
import { settingsRows, type SettingsRowId } from './settings_rows';
import { MenuSectionCard, SliverGap, SliverSection, customDivider } from './settings_widgets';

const DELETE_TEXT_COLOR: Argb = 0xffdc3545;
const DELETE_BUTTON_COLOR: Argb = 0xffef4444;
const END_GAP = 30;

/**
 * Typing this as a Record over SettingsRowId makes the compiler ask for a look for every row id,
 * so a new id cannot be added without an entry here.
 */
const ROW_LOOK: Record<SettingsRowId, { icon: string; color: Argb; background: Argb }> = {
  theme: { icon: colorPaletteOutline, color: 0xff673ab7, background: 0xffede7f6 },
  mapAppearance: { icon: mapOutline, color: 0xff43a047, background: 0xffe8f5e9 },
  faq: { icon: helpCircleOutline, color: 0xff1e88e5, background: 0xffe3f2fd },
  privacy: { icon: shieldCheckmarkOutline, color: 0xff3949ab, background: 0xffe8eaf6 },
  deleteAccount: { icon: trashOutline, color: 0xffe53935, background: 0xffffebee },
};

export default function SettingsPage() {
  const start = useCallback(() => [new AccGetDirectionEvent()], []);
  return (
    <AccPageScope start={start}>
      <SettingsView />
    </AccPageScope>
  );
}

/** After a deletion the language page is the only route, and the device forgets the session. */
async function afterDeletion(): Promise<void> {
  // The order matters: the dialogs close first, the route changes only after endSession has
  // finished, and the login status and token are cleared last, when the settings page has already
  // left the stack.
  dismissAllDialogs();
  await endSession();
  navigationService.pushNamedAndRemoveAll('/chooseLanguage', new ChangeLanguageArguments({ from: 0 }));
  await AppSharedPreference.setLoginStatus(false);
  await AppSharedPreference.setToken('');
}

function SettingsView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { height } = useScreenSize();

  // A refused deletion says its message once, though the holder also reports it as an error.
  const messageShown = useRef(false);
  // Takes a refusal in two steps. DeleteAccountFailureState closes the dialog, shows the message
  // and sets messageShown; the ShowErrorState that follows for the same refusal finds the flag
  // set, clears it and shows nothing. A ShowErrorState that comes without the flag is shown as
  // usual.
  useAccListener(bloc, (state) => {
    if (state instanceof DeleteAccountSuccess) void afterDeletion();
    else if (state instanceof DeleteAccountFailureState) {
      // The flag is a ref and not React state, since the next state may arrive before another
      // render and must already see it.
      messageShown.current = true;
      dismissAllDialogs();
      showSnackBar(state.errorMessage);
    } else if (state instanceof ShowErrorState) {
      if (messageShown.current) {
        // Cleared at once, so that one failure silences one error and the next is shown again.
        messageShown.current = false;
        return;
      }
      // A deletion that got no answer: the dialog goes so it can be tried again.
      dismissAllDialogs();
      showSnackBar(state.message);
    }
  });

  const onTap = (id: SettingsRowId) => {
    switch (id) {
      // The theme row carries its own switch, asked for through showTheme, so a tap on the row
      // leads nowhere.
      case 'theme':
        return;
      case 'mapAppearance':
        return void navigationService.pushNamed('/mapSettings');
      case 'faq':
        return void navigationService.pushNamed('/faqPage');
      case 'privacy':
        return void navigationService.pushNamed('/termsPrivacyPolicyViewPage', new TermsAndPrivacyPolicyArguments({ isPrivacyPolicy: true }));
      case 'deleteAccount':
        // The dialog is drawn by the dialog host and not inside AccPageScope, so the bloc is
        // passed in as a prop instead of being looked up with useAccBloc.
        return void showAppDialog(() => <DeleteDialog bloc={bloc} />, { label: l10n.deleteAccount });
    }
  };

  // Worked out anew on each render from the current user record; with no record the map row is
  // missing and the other four remain.
  const rows = settingsRows(getUserData());
  return (
    <IonContent fullscreen>
      <div className="app-themed" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
        <CustomAppBar title={l10n.settings} centerTitle />
        <SliverGap height={height * 0.03} />
        <SliverSection
          child={
            <MenuSectionCard>
              {rows.map((id, index) => (
                <Fragment key={id}>
                  {index > 0 ? customDivider(theme) : null}
                  <MenuOptions
                    icon={ROW_LOOK[id].icon}
                    iconColor={ROW_LOOK[id].color}
                    iconbackground={ROW_LOOK[id].background}
                    label={l10n[id]}
                    textColor={id === 'deleteAccount' ? readableTextColor(theme, DELETE_TEXT_COLOR) : undefined}
                    showTheme={id === 'theme'}
                    onTap={() => onTap(id)}
                  />
                </Fragment>
              ))}
            </MenuSectionCard>
          }
        />
        <SliverGap height={END_GAP} />
      </div>
    </IonContent>
  );
}

/** A deletion already requested only shows the server's text; otherwise the button asks for it. */
function DeleteDialog({ bloc }: { bloc: AccBloc }) {
  const l10n = useAppLocalizations();
  // The dialog needs its own subscription: it is not a child of SettingsView, so without this call
  // its button would not follow bloc.isLoading.
  useAccState(bloc);
  // A missing user and a missing value both become the empty string, which is the case that offers
  // the deletion.
  const deletedAt = getUserData()?.isDeletedAt ?? '';
  if (deletedAt !== '') {
    return <CustomSingleButtonDialoge title={l10n.deleteAccount} content={deletedAt} btnName={l10n.ok} btnColor={DELETE_BUTTON_COLOR} onTap={() => dismissAllDialogs()} />;
  }
  return (
    <CustomSingleButtonDialoge
      title={`${l10n.deleteAccount} ?`}
      content={l10n.deleteText}
      btnName={l10n.deleteAccount}
      btnColor={DELETE_BUTTON_COLOR}
      isLoader={bloc.isLoading}
      onTap={() => {
        // While a request is running further taps do nothing, so one deletion is posted at a time.
        // The dialog stays open meanwhile; the listener in SettingsView closes it on success,
        // refusal or error.
        if (!bloc.isLoading) bloc.add(new DeleteAccountEvent());
      }}
    />
  );
}
