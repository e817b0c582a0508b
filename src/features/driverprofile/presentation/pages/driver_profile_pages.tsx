/*
 * Draws the driver profile page and carries out the side effects of its bloc. The route passes its
 * arguments to the page, which provides a new bloc; the content below sends the first events and
 * mounts a listener beside the body. The listener handles navigation, loaders and error messages,
 * while the body redraws on new states. Which screen appears is decided by `profileContent` from
 * the bloc, the stored user and the page's origin, and the body only maps that choice to widgets.
 */
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HomePageArguments, type VehicleUpdateArguments } from '../../../../common/app_arguments';
import { cssColor } from '../../../../common/app_colors';
import type { PageProps } from '../../../../common/app_routes';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { getUserData } from '../../../../core/model/user_detail_model';
import { navigationService } from '../../../../core/services/navigation_service';
import { CustomLoader, type OverlayHandle } from '../../../../core/utils/custom_loader';
import { CustomHeader, MyText, showSnackBar, useScreenSize, type ScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { DriverGetUserDetailsEvent, GetInitialDataEvent, GetServiceLocationEvent, ModifyDocEvent } from '../../application/driver_profile_event';
import {
  LoadingStartState,
  LoadingStopState,
  ShowErrorState,
  VehicleAddedState,
  VehicleUpdateSuccessState,
  type DriverProfileState,
} from '../../application/driver_profile_state';
import { DocumentDeclinedWidget } from '../widgets/document_declined_widget';
import { DocumentViewWidget } from '../widgets/document_view_widget';
import { EditDocumentWidget } from '../widgets/edit_document_widget';
import { NeededDocumentsWidget } from '../widgets/needed_documents_widget';
import { ERROR_RED, profileContent } from '../widgets/profile_rules';
import { VehicleInformationWidget } from '../widgets/vehicle_information_widget';
import { WaitingApprovalPanel } from '../widgets/waiting_approval_panel';
import '../widgets/driver_profile.css';

export const HOME_ROUTE = '/homePage';
const TITLE_RULE = 0xffe5e7eb;
/** Origins that leave for the home screen once approved. */
const RELEASED_ORIGINS = new Set(['', 'rejected']);

/** The loader handles the page opened, newest last; each stop closes the newest. */
function useLoaderStack(): { start: () => void; stop: () => void } {
  // The array sits in state but is changed in place and never replaced. Pushing a handle therefore
  // causes no redraw, and the `start` and `stop` built at each render work on the same stack.
  const [stack] = useState<OverlayHandle[]>(() => []);
  // On unmount, closes the loaders still open, so none outlives the page. `splice(0)` empties the
  // stack as it hands the handles over, so a late stop cannot dismiss one of them again.
  useEffect(
    () => () => {
      for (const handle of stack.splice(0)) handle.dismiss();
    },
    [stack],
  );
  return {
    start: () => void stack.push(CustomLoader.loader()),
    // On an empty stack `pop` gives undefined, so a stop without a start does nothing.
    stop: () => stack.pop()?.dismiss(),
  };
}

/**
 * Turns states into side effects and renders nothing. It expects a start and a stop for each
 * loader; an error state only shows its message and closes no loader.
 */
export function ProfileListener({ bloc, args }: { bloc: DriverProfileBloc; args: VehicleUpdateArguments }) {
  const loader = useLoaderStack();
  // A ref changes at once and without a redraw, so a further state arriving before the page is
  // gone already sees it set and does not navigate again.
  const released = useRef(false);
  useBlocListener(bloc, (state: DriverProfileState) => {
    if (state instanceof VehicleAddedState || state instanceof VehicleUpdateSuccessState) {
      // A saved or added vehicle closes the page, with true as the result given to `pop`.
      navigationService.pop(true);
    } else if (state instanceof LoadingStartState) {
      loader.start();
    } else if (state instanceof LoadingStopState) {
      loader.stop();
    } else if (state instanceof ShowErrorState) {
      showSnackBar(state.message, { color: ERROR_RED });
    }
    // Stands outside the chain above because approval is a flag on the bloc, not a state of its
    // own, so it is checked after whichever state arrives. A missing origin counts as ''. Opened
    // from 'docs', the page stays even when approved.
    if (bloc.approved && RELEASED_ORIGINS.has(args.from ?? '') && !released.current) {
      released.current = true;
      bloc.cancelApprovalWatch();
      // Clears the whole stack, so going back from home cannot return to the profile.
      navigationService.pushNamedAndRemoveAll(HOME_ROUTE, new HomePageArguments({ from: '0' }));
    }
  });
  return null;
}

function OnboardingTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <div className="profile-title" style={{ borderBottom: `1px solid ${cssColor(TITLE_RULE)}` }}>
      <h1 className="profile-title__text">
        <MyText text={text} textStyle={{ ...theme.textTheme.titleLarge, fontSize: 20, color: readableTextColor(theme, theme.primaryColorDark) }} />
      </h1>
    </div>
  );
}

/** The page's content for the holder's fields at this state. */
export function builderWidget(size: ScreenSize, args: VehicleUpdateArguments) {
  // Returns an element instead of calling the body as a function, so the hooks in ProfileBody
  // belong to that component and not to the caller.
  return <ProfileBody size={size} args={args} />;
}

function ProfileBody({ size, args }: { size: ScreenSize; args: VehicleUpdateArguments }) {
  const bloc = useBloc(DriverProfileBloc);
  // Called only to redraw on new states; the result is ignored because the content is worked out
  // from the bloc itself.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const user = getUserData();
  // The stored user is read afresh at each render, but a change to it causes no redraw by itself.
  // Without a user the texts become '' and the flags false.
  const facts = {
    role: user?.role ?? '',
    serviceLocationId: user?.serviceLocationId ?? '',
    uploadedDocument: user?.uploadedDocument ?? false,
    available: user?.available ?? false,
    declinedReason: user?.declinedReason ?? '',
  };
  const content = profileContent(bloc, facts, args.from ?? '');
  const scroll = (children: ReactNode) => <IonContent className="profile-scroll">{children}</IonContent>;

  // There is no default branch, so a new kind of content needs its own case here.
  switch (content.kind) {
    case 'editDocument':
      return <EditDocumentWidget />;
    case 'documentView':
      return <DocumentViewWidget />;
    // Of the two equal gaps, the first stays fixed under the header and the second scrolls with
    // the form. Each is 6% of the screen width: 24px at a width of 400.
    case 'vehicleScreen':
      return (
        <div className="profile-screen">
          <CustomHeader title={l10n[content.titleKey]} titleFontSize={16} centerTitle />
          <div style={{ height: `${size.width * 0.06}px` }} />
          {scroll(
            <>
              <div style={{ height: `${size.width * 0.06}px` }} />
              <VehicleInformationWidget args={args} />
            </>,
          )}
        </div>
      );
    case 'documentsScreen':
      return (
        <div className="profile-screen">
          <CustomHeader title={l10n.documents} textColor={readableTextColor(theme, theme.primaryColorDark)} titleFontSize={18} centerTitle />
          {scroll(
            <>
              <div style={{ height: `${size.width * 0.05}px` }} />
              <NeededDocumentsWidget arg={args} />
            </>,
          )}
        </div>
      );
    // The title and hint sit outside the scroll area, so they stay in place while the body moves.
    // A null `hintKey` drops the hint together with its gap. A body other than the three named
    // ones shows the waiting panel.
    case 'onboarding':
      return (
        <div className="profile-screen">
          <OnboardingTitle text={l10n[content.titleKey]} />
          {content.hintKey !== null ? (
            <div className="profile-hint">
              <MyText
                text={l10n[content.hintKey]}
                textStyle={{ ...theme.textTheme.bodyLarge, fontSize: 16, color: theme.hintTextColor }}
                maxLines={3}
                textAlign={content.hintKey === 'completeYourRegistration' ? 'center' : 'start'}
              />
              <div style={{ height: `${size.width * 0.05}px` }} />
            </div>
          ) : null}
          {scroll(
            content.body === 'vehicleForm' ? (
              <VehicleInformationWidget args={args} />
            ) : content.body === 'declined' ? (
              <DocumentDeclinedWidget />
            ) : content.body === 'documents' ? (
              <NeededDocumentsWidget arg={args} />
            ) : (
              <WaitingApprovalPanel bloc={bloc} />
            ),
          )}
        </div>
      );
  }
}

/** The profile page's first requests, sent once even where React runs an effect twice. */
function useProfileStart(bloc: DriverProfileBloc, args: VehicleUpdateArguments): void {
  // In development, React's StrictMode runs an effect, cleans it up and runs it again with state
  // kept, so a flag held in state survives the second run. It also means that a later change of
  // `bloc` or `args` does not send the events again.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    // A missing origin is sent as '' and a missing fleet id as null.
    bloc.add(new GetInitialDataEvent(args.from ?? '', args.fleetId ?? null));
    bloc.add(new DriverGetUserDetailsEvent());
    bloc.add(new ModifyDocEvent(false));
    // Takes the modules from the user stored at this moment; nothing here waits for the outcome of
    // the user details event added above.
    bloc.add(new GetServiceLocationEvent(getUserData()?.enableModulesForApplications ?? ''));
  }, [bloc, args, started]);
}

/**
 * Kept apart from DriverProfilePage because `useBloc` needs the provider above it. React runs the
 * effects of children before those of their parent, so the listener's effects come before the
 * first events are sent.
 */
function DriverProfileContent({ args }: { args: VehicleUpdateArguments }) {
  const bloc = useBloc(DriverProfileBloc);
  const size = useScreenSize();
  useProfileStart(bloc, args);
  return (
    <div className="driver-profile app-themed">
      <ProfileListener bloc={bloc} args={args} />
      {builderWidget(size, args)}
    </div>
  );
}

/** "/driverProfilePage": the whole profile gate; the page owns its state holder and closes it when it goes. */
export function DriverProfilePage({ args }: { args: VehicleUpdateArguments }) {
  // The bloc is built directly, not fetched from the service locator, so its lifetime follows this
  // provider.
  return (
    <BlocProvider type={DriverProfileBloc} create={() => new DriverProfileBloc()}>
      <DriverProfileContent args={args} />
    </BlocProvider>
  );
}

export default function DriverProfilePageRoute({ args }: PageProps<VehicleUpdateArguments>) {
  // Without arguments nothing is drawn and no bloc is created; the components below read `args`
  // without checking it.
  if (!args) return null;
  return <DriverProfilePage args={args} />;
}
