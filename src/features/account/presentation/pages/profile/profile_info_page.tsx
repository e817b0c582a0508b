/**
 * The profile: photo, name, mobile number and e-mail. Each change is made by
 * the holder and shown once the reloaded record carries it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { add, cameraOutline, imagesOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback } from 'react';
import { UpdateDetailsArguments } from '../../../../../common/app_arguments';
import { cssColor, withAlpha } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, Loader, MyText, showAppDialog, showSnackBar, useScreenSize, type DialogHandle } from '../../../../../core/widgets';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, AccGetUserDetailsEvent, UpdateImageEvent, UserDetailEditEvent } from '../../../application/acc_event';
import { UpdateUserDetailsFailureState, UserDetailEditState, UserDetailsButtonSuccess, UserUnauthenticatedState } from '../../../application/acc_state';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { EditOptions } from '../account_page/account_widgets';
import './profile_pages.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

const BOX_BORDER = 0xffe5e7eb;
const PLUS_DISC = 0xff0057b8;
/**
 * The avatar's radius as a share of the screen width; the side computed in the view is twice that.
 */
const AVATAR_RADIUS_FACTOR = 0.1;
const SHEET_ALPHA = 128;

/**
 * The phone page's code is fetched when it is first rendered, which is why openPhonePage wraps it
 * in Suspense with a loader. Declaring it at module level keeps one component identity; created
 * during render, it would remount and lose its state each time.
 */
const UpdatePhoneNumberPage = lazy(() => import('./update_phone_number_page'));

export default function ProfileInfoPage() {
  // One stable start function for the scope, which asks for the direction and then for the user's
  // record.
  const start = useCallback(() => [new AccGetDirectionEvent(), new AccGetUserDetailsEvent()], []);
  return (
    <AccPageScope start={start}>
      <ProfileInfoView />
    </AccPageScope>
  );
}

/**
 * The record is not part of the bloc's state. The view calls getUserData on each render and relies
 * on the state subscription to render again, so a change becomes visible by requesting the record
 * again and not by editing anything locally.
 */
function ProfileInfoView() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const mounted = useMounted();

  useAccListener(bloc, (state) => {
    if (state instanceof UserDetailEditState) {
      // Tapping the name or e-mail row does not navigate by itself. It adds an edit event, and the
      // resulting state brings the header and text that are passed on here. A missing record is
      // handed over as undefined, since getUserData may return null.
      void navigationService
        .pushNamed('/UpdateDetails', new UpdateDetailsArguments({ header: state.header, text: state.text, userData: getUserData() ?? undefined }))
        .then(() => {
          // Runs when the edit page has been left, whether or not anything was saved, so the
          // reload does not depend on a result. The mounted check skips it if this page has gone
          // away in the meantime.
          if (mounted.current) bloc.add(new AccGetUserDetailsEvent());
        });
    } else if (state instanceof UserDetailsButtonSuccess) {
      // Nothing is read from the success state itself; the new values arrive with the reloaded
      // record.
      bloc.add(new AccGetUserDetailsEvent());
    } else if (state instanceof UpdateUserDetailsFailureState) {
      showSnackBar(l10n.failToUpdateDetails);
    } else if (state instanceof UserUnauthenticatedState) {
      // The route check keeps a repeated unauthenticated state from stacking a second login page
      // when one is already current. The whole route history is removed, so going back cannot
      // return to the profile.
      if (mounted.current && navigationService.currentName !== '/loginPage') navigationService.pushNamedAndRemoveAll('/loginPage');
    }
  });

  // This early return has to stay below all the hooks. Returning before one of them would change
  // the number of hooks between renders, which React does not allow.
  const user = getUserData();
  if (!user) return <Loader />;

  const openPhonePage = () => {
    // A tap outside does not close the dialog, so a half-typed number is not lost by accident. The
    // page closes through the callback it is given.
    void showAppDialog(
      (handle) => (
        <Suspense fallback={<Loader />}>
          <UpdatePhoneNumberPage onClose={() => handle.dismiss()} />
        </Suspense>
      ),
      { barrierDismissible: false, label: l10n.mobile },
    ).closed.then(() => {
      // The closed promise does not say whether the number was changed, so the record is requested
      // again after every close as long as this page is still mounted.
      if (mounted.current) bloc.add(new AccGetUserDetailsEvent());
    });
  };

  // The diameter follows the screen: at a width of 400 the radius is 40 and the side 80.
  const side = width * AVATAR_RADIUS_FACTOR * 2;
  // The back button hands the current record to whoever opened this page. The header and text of
  // the name and e-mail rows go into their edit events as the localized label and the stored
  // value, and profileSave later recognises the field by that label.
  return (
    <IonContent fullscreen>
      <div className="app-themed profile-page" style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
        <CustomAppBar title={l10n.personalInformation} centerTitle onBackTap={() => navigationService.pop(getUserData())} />
        <div className="profile-page__body">
          <div className="profile-page__box" style={{ borderColor: cssColor(BOX_BORDER) }}>
            <div className="profile-avatar" style={{ width: side, height: side }}>
              <span className="profile-avatar__circle" style={{ background: cssColor(theme.dividerColor) }} data-testid="profile-avatar">
                {user.profilePicture !== '' ? <AppPicture url={user.profilePicture} alt={user.name} width="100%" height="100%" fit="cover" round /> : null}
              </span>
              <button type="button" className="profile-avatar__plus" aria-label={l10n.addProfilePhoto} onClick={() => openPhotoSheet(bloc)}>
                <span className="profile-avatar__disc" style={{ background: cssColor(PLUS_DISC) }}>
                  <IonIcon icon={add} aria-hidden />
                </span>
              </button>
            </div>
            <MyText text={l10n.addProfilePhoto} maxLines={4} textAlign="center" textStyle={{ fontSize: 13, color: theme.hintTextColor }} />
          </div>
          <div className="profile-page__box" style={{ borderColor: cssColor(BOX_BORDER) }}>
            <EditOptions
              header={l10n.name}
              text={user.name}
              imagePath="assets/images/user.png"
              showUnderLine
              showEditIcon
              onTap={() => bloc.add(new UserDetailEditEvent({ header: l10n.name, text: user.name }))}
            />
            <EditOptions header={l10n.mobile} text={user.mobile} imagePath="assets/images/phone.png" showUnderLine showEditIcon onTap={openPhonePage} />
            <EditOptions
              header={l10n.email}
              text={user.email}
              imagePath="assets/images/mail.png"
              showEditIcon
              onTap={() => bloc.add(new UserDetailEditEvent({ header: l10n.email, text: user.email }))}
            />
          </div>
        </div>
      </div>
    </IonContent>
  );
}

/**
 * The sheet gets the bloc and its own handle as props, so it needs no account scope around it.
 */
function openPhotoSheet(bloc: AccBloc): void {
  void showAppDialog((handle) => <PhotoSheet bloc={bloc} handle={handle} />, { label: 'photo' });
}

function PhotoSheet({ bloc, handle }: { bloc: AccBloc; handle: DialogHandle }) {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  const tint = cssColor(withAlpha(theme.primaryColorDark, SHEET_ALPHA));
  const choose = (source: 'camera' | 'gallery') => {
    // The sheet is closed before the picture is requested, so it is not left lying over the page
    // while the camera or gallery is in use.
    handle.dismiss();
    // Read at the moment of the choice, so the values are those of the latest record and not of
    // the time the sheet was opened.
    const user = getUserData();
    // The name, e-mail and gender travel along with the picture request. Without a record each of
    // them is sent as an empty string.
    bloc.add(new UpdateImageEvent({ name: user?.name ?? '', email: user?.email ?? '', gender: user?.gender ?? '', source }));
  };
  return (
    <div className="photo-sheet" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <button type="button" className="photo-sheet__row" style={{ color: tint }} onClick={() => choose('camera')}>
        <IonIcon icon={cameraOutline} aria-hidden />
        <span>{l10n.camera}</span>
      </button>
      <button type="button" className="photo-sheet__row" style={{ color: tint }} onClick={() => choose('gallery')}>
        <IonIcon icon={imagesOutline} aria-hidden />
        <span>{l10n.gallery}</span>
      </button>
    </div>
  );
}
