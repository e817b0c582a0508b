/*
 * Shows the registration form and turns a valid submission into a RegisterUserEvent on an AuthBloc
 * created for this page. The typed values and the gender live in the bloc, not in React state:
 * typing writes a controller and forces a redraw, and submit reads the same controllers, checks
 * them with registerErrors and sends them trimmed. States emitted by the bloc open and close
 * loading overlays, and a LoginSuccessState leads on to the next page. The error texts and the
 * open or closed sheets are local to the view.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  arrowBack,
  cameraOutline,
  chevronDown,
  imagesOutline,
  lockClosedOutline,
  mailOutline,
  pencil,
  peopleOutline,
  personOutline,
  eyeOffOutline,
  eyeOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { RegisterPageArguments } from '../../../../common/app_arguments';
import type { PageProps } from '../../../../common/app_routes';
import { AppValidation } from '../../../../common/app_validators';
import { usePreloadPages } from '../../../../common/page_preload';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { CustomLoader, type OverlayHandle } from '../../../../core/utils/custom_loader';
import { SheetModal } from '../../../../core/widgets/sheet_modal';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { LoaderBloc } from '../../../loading/application/loading_bloc';
import { AuthBloc } from '../../application/auth_bloc';
import {
  AuthUpdateEvent,
  GetDirectionEvent,
  ImageUpdateEvent,
  RegisterPageInitEvent,
  RegisterUserEvent,
  ShowPasswordIconEvent,
  type ImageSource,
} from '../../application/auth_event';
import { AuthDataLoadedState, AuthDataLoadingState, AuthDataSuccessState, LoginSuccessState } from '../../application/auth_state';
import { AuthInputShell } from '../widgets/auth_input_shell';
import { AuthPrimaryButton } from '../widgets/auth_primary_button';
import { FlagImage } from '../widgets/flag_image';
import { CountrySheet } from '../widgets/select_country_widget';
import { navigateAfterRegistration, passwordError, useStartOnce } from './sign_in_flow';
import '../auth.css';
import { AppPicture } from '../../../../core/widgets/app_picture';

/**
 * Kept at module level, so each render hands usePreloadPages the same array instead of a new one.
 */
const NEXT_PAGES = ['/applyRefferalPage', '/driverProfilePage', '/homePage'];
/**
 * Shared by the icon and its fallback, so the header keeps its layout whichever of the two is
 * drawn.
 */
const APP_ICON_SIZE = 48;
/** The vehicles behind the header, faint so the white texts stay readable. */
const HEADER_PICTURE = { position: 'absolute', inset: 0, opacity: 0.18, pointerEvents: 'none' } as const;

/** Stands in for the app icon when its file cannot be loaded. */
function TruckMark() {
  return (
    <svg width={APP_ICON_SIZE} height={APP_ICON_SIZE} viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden>
      <path d="M14 18V6a2 2 0 0 0-2-2H4a2 2 0 0 0-2 2v11a1 1 0 0 0 1 1h2" />
      <path d="M15 18H9" />
      <path d="M19 18h2a1 1 0 0 0 1-1v-3.65a1 1 0 0 0-.22-.624l-3.48-4.35A1 1 0 0 0 17.52 8H14" />
      <circle cx="17" cy="18" r="2" />
      <circle cx="7" cy="18" r="2" />
    </svg>
  );
}

/**
 * The values as typed, before trimming. An empty gender means none is chosen yet, matching the
 * disabled first option of the select.
 */
export interface RegisterInputs {
  name: string;
  mobile: string;
  email: string;
  gender: string;
  password: string;
}

/**
 * A field in order has no key at all, so an empty object means the form may be sent; submit
 * decides by counting the keys.
 */
export type RegisterErrors = Partial<Record<keyof RegisterInputs, string>>;

/** The form's checks, run on the values as they will be sent (each trimmed). */
export function registerErrors(inputs: RegisterInputs, l10n: AppLocalizations): RegisterErrors {
  // The fields are checked independently, so one submit can report several errors at once, but at
  // most one for each field.
  const errors: RegisterErrors = {};
  if (inputs.name.trim() === '') errors.name = l10n.enterName;
  // Trimmed before both checks, so that blanks alone are reported as a missing number and not as
  // an invalid one.
  const mobile = inputs.mobile.trim();
  if (mobile === '') errors.mobile = l10n.pleaseEnterMobileNumber;
  else if (!AppValidation.mobileNumberValidate(mobile)) errors.mobile = l10n.enterValidMobile;
  const email = inputs.email.trim();
  if (email === '') errors.email = l10n.enterEmail;
  else if (!AppValidation.emailValidate(email)) errors.email = l10n.enterValidEmail;
  // Not trimmed, because the value comes from the fixed options of the select and not from typing.
  if (inputs.gender === '') errors.gender = l10n.selectGender;
  // Takes the text untrimmed and does the trimming itself: ' abcdefg' is 8 characters as typed but
  // 7 once trimmed, and is refused as too short. Null means the password is acceptable.
  const password = passwordError(inputs.password, l10n);
  if (password !== null) errors.password = password;
  return errors;
}

/**
 * Each loading state opens an overlay of its own and each end state closes one
 * of them, so two start events never leave one open nor close anything else.
 */
function useOverlayHandles(): { open: () => void; closeOne: () => void } {
  // Oldest handle first. A ref and not state, because opening an overlay needs no render of this
  // page and the cleanup at unmount must see the list as it is then.
  const handles = useRef<OverlayHandle[]>([]);
  const open = useCallback(() => {
    handles.current.push(CustomLoader.loader());
  }, []);
  const closeOne = useCallback(() => {
    // Handles already closed by other means are dropped first, or shift could take a dead one and
    // leave a live overlay up. With [closed, open] the filter leaves [open], and that one is
    // dismissed. On an empty list shift gives undefined and nothing happens.
    handles.current = handles.current.filter((h) => h.isOpen);
    handles.current.shift()?.dismiss();
  }, []);
  // The empty dependency list ties the cleanup to unmounting: a page left while loading takes its
  // remaining overlays with it.
  useEffect(
    () => () => {
      for (const handle of handles.current) if (handle.isOpen) handle.dismiss();
      handles.current = [];
    },
    [],
  );
  return { open, closeOne };
}

/**
 * Provides the AuthBloc one level above RegisterView, since useBloc can only find it from below
 * the provider. The page must be opened with arguments, because the view reads arg without
 * checking it.
 */
export default function RegisterPage({ args }: PageProps<RegisterPageArguments>) {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <RegisterView arg={args!} />
    </BlocProvider>
  );
}

function RegisterView({ arg }: { arg: RegisterPageArguments }) {
  const bloc = useBloc(AuthBloc);
  // Has to come from a provider above this page, which supplies only the AuthBloc itself.
  const loaderBloc = useBloc(LoaderBloc);
  // The result is dropped because the view reads the bloc's own fields; the call is there to
  // render the view again when the bloc emits a state.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const overlays = useOverlayHandles();
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [photoSheetOpen, setPhotoSheetOpen] = useState(false);
  const [countrySheetOpen, setCountrySheetOpen] = useState(false);
  // Only the setter is kept. The count means nothing; changing it forces a render.
  const [, redraw] = useState(0);

  // Added through a start hook and not in the render body, which runs again on each keystroke and
  // would add both events each time.
  useStartOnce(() => {
    bloc.add(new GetDirectionEvent());
    bloc.add(new RegisterPageInitEvent(arg));
  });

  // Loading opens an overlay and a success or loaded state closes one. LoginSuccessState closes
  // none here; an overlay still open then goes when the view unmounts.
  useBlocListener(bloc, (state) => {
    if (state instanceof AuthDataLoadingState) overlays.open();
    else if (state instanceof AuthDataSuccessState || state instanceof AuthDataLoadedState) overlays.closeOne();
    else if (state instanceof LoginSuccessState) navigateAfterRegistration(loaderBloc, arg.isRefferalEarnings);
  });

  // Ties an input to one of the bloc's text controllers. React does not notice a write to
  // controller.text, so without the redraw the controlled input would fall back to its former
  // value. The transform runs before the text is stored: with the one of the mobile field, '91
  // 23-4a' is kept as '91234'.
  const field = (controller: { text: string }, transform: (value: string) => string = (v) => v) => ({
    value: controller.text,
    onChange: (event: { target: { value: string } }) => {
      controller.text = transform(event.target.value);
      redraw((n) => n + 1);
    },
  });

  // Reached both from the form's submit event, as when Enter is pressed in a field, and from the
  // primary button. The loading check keeps either from sending again while a request is running.
  const submit = () => {
    if (bloc.isLoading) return;
    const inputs: RegisterInputs = {
      name: bloc.rUserNameController.text,
      mobile: bloc.rMobileController.text,
      email: bloc.rEmailController.text,
      gender: bloc.selectedGender,
      password: bloc.rPasswordController.text,
    };
    const found = registerErrors(inputs, l10n);
    // Set even when nothing was found, so the messages of the previous attempt disappear. Typing
    // does not clear them; they are renewed only here.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The texts go out trimmed, just as they were checked: '  abcdefgh ' passes as 8 characters
    // and is sent as 'abcdefgh'. The country code and the profile image are sent as the bloc holds
    // them, without a check here, and a missing loginAs becomes an empty text.
    bloc.add(
      new RegisterUserEvent({
        userName: inputs.name.trim(),
        mobileNumber: inputs.mobile.trim(),
        emailAddress: inputs.email.trim(),
        password: inputs.password.trim(),
        countryCode: bloc.countryCode,
        gender: bloc.selectedGender,
        profileImage: bloc.profileImage,
        loginAs: arg.loginAs ?? '',
      }),
    );
  };

  // Closes the sheet without waiting for the picture, so it is gone whatever the picking comes to.
  const pick = (source: ImageSource) => {
    setPhotoSheetOpen(false);
    bloc.add(new ImageUpdateEvent(source));
  };

  const back = () => {
    // Two steps back where there are two pages to leave; otherwise the one there is.
    if (!navigationService.pop()) return;
    navigationService.pop();
  };

  // The form has noValidate, so the e-mail type brings the fitting keyboard while registerErrors
  // alone decides what is valid. The avatar, country and eye buttons carry type="button" because a
  // button inside a form submits it by default.
  return (
    <IonContent fullscreen className="auth-page">
      <div className="auth-register" dir={bloc.textDirection}>
        <div className="auth-otp__header auth-page-header" style={{ position: 'relative', overflow: 'hidden' }}>
          <AppPicture path="assets/images/auth_vehicles.svg" width="100%" height="100%" fit="cover" fallback={null} style={HEADER_PICTURE} />
          <button type="button" className="auth-back" aria-label="Back" onClick={back}>
            <IonIcon icon={arrowBack} flipRtl />
          </button>
          <AppPicture
            path="assets/images/icon.svg"
            width={APP_ICON_SIZE}
            height={APP_ICON_SIZE}
            fallback={<TruckMark />}
          />
          <h1>{l10n.register}</h1>
          <span className="auth-two-lines">{l10n.getStarted}</span>
        </div>
        <form
          className="auth-sheet auth-stack"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            submit();
          }}
        >
          <h2 className="auth-title">{l10n.signUp}</h2>
          <span className="auth-label">{l10n.personalInformation}</span>
          <button type="button" className="auth-avatar" aria-label="profile photo" onClick={() => setPhotoSheetOpen(true)}>
            <AppPicture url={bloc.profileImage} path="assets/images/default_profile.svg" width="100%" height="100%" fit="cover" round />
            <span className="auth-avatar__badge">
              <IonIcon icon={pencil} />
            </span>
          </button>

          <Labelled label={l10n.fullName} error={errors.name}>
            <IonIcon icon={personOutline} aria-hidden />
            <input className="auth-bare-input" aria-label={l10n.fullName} placeholder={l10n.enterName} autoCapitalize="words" {...field(bloc.rUserNameController)} />
          </Labelled>

          <Labelled label={l10n.mobileNumber} error={errors.mobile}>
            <button type="button" className="auth-country-button" aria-label="country" onClick={() => setCountrySheetOpen(true)}>
              <FlagImage url={bloc.flagImage} />
              <bdi dir="ltr" data-testid="dial-code">{bloc.dialCode}</bdi>
              <IonIcon icon={chevronDown} aria-hidden />
            </button>
            <span className="auth-divider-vertical" />
            <input
              className="auth-bare-input"
              type="tel"
              inputMode="numeric"
              aria-label={l10n.mobileNumber}
              placeholder={l10n.enterMobileNumber}
              {...field(bloc.rMobileController, (v) => v.replace(/[^0-9]/g, ''))}
            />
          </Labelled>

          <Labelled label={l10n.emailAddress} error={errors.email}>
            <IonIcon icon={mailOutline} aria-hidden />
            <input className="auth-bare-input" type="email" inputMode="email" aria-label={l10n.emailAddress} placeholder={l10n.enterEmail} {...field(bloc.rEmailController)} />
          </Labelled>

          <Labelled label={l10n.gender} error={errors.gender}>
            <IonIcon icon={peopleOutline} aria-hidden />
            <select
              className="auth-bare-input"
              aria-label={l10n.gender}
              value={bloc.selectedGender}
              onChange={(event) => {
                // Written straight to the bloc, which React does not notice. The event that
                // follows asks the bloc for a new state, so the select is drawn with the chosen
                // option; the text fields call redraw for the same purpose.
                bloc.selectedGender = event.target.value;
                bloc.add(new AuthUpdateEvent());
              }}
            >
              <option value="" disabled>
                {l10n.selectGender}
              </option>
              <option value="male">{l10n.male}</option>
              <option value="female">{l10n.female}</option>
              <option value="others">Others</option>
            </select>
          </Labelled>

          <Labelled label={l10n.password} error={errors.password}>
            <IonIcon icon={lockClosedOutline} aria-hidden />
            <input
              className="auth-bare-input"
              type={bloc.showPassword ? 'text' : 'password'}
              autoComplete="new-password"
              aria-label={l10n.password}
              placeholder={l10n.enterYourPassword}
              {...field(bloc.rPasswordController)}
            />
            <button
              type="button"
              className="auth-icon-button"
              aria-label={bloc.showPassword ? 'hide password' : 'show password'}
              onClick={() => bloc.add(new ShowPasswordIconEvent(bloc.showPassword))}
            >
              <IonIcon icon={bloc.showPassword ? eyeOutline : eyeOffOutline} style={{ color: '#6B7280', fontSize: 20 }} />
            </button>
          </Labelled>

          <AuthPrimaryButton label={l10n.register} isExpanded isLoading={bloc.isLoading} onTap={submit} />
        </form>
      </div>

      <SheetModal isOpen={photoSheetOpen} breakpoints={[0, 0.3]} initialBreakpoint={0.3} onDidDismiss={() => setPhotoSheetOpen(false)}>
        <div className="auth-stack" style={{ padding: 12 }}>
          <button type="button" className="auth-sheet-row" onClick={() => pick('camera')}>
            <IonIcon icon={cameraOutline} aria-hidden />
            Take photo
          </button>
          <button type="button" className="auth-sheet-row" onClick={() => pick('gallery')}>
            <IonIcon icon={imagesOutline} aria-hidden />
            Choose from gallery
          </button>
        </div>
      </SheetModal>

      <CountrySheet isOpen={countrySheetOpen} countries={bloc.countries} onClose={() => setCountrySheetOpen(false)} />
    </IonContent>
  );
}

/**
 * Wraps the children in one row because the shell takes a single child. The label is a plain span
 * not tied to the control, which is why the inputs carry an aria-label of their own. The error
 * line is drawn only when there is an error, so it takes no space otherwise.
 */
function Labelled({ label, error, children }: { label: string; error: string | undefined; children: ReactNode }) {
  return (
    <div>
      <span className="auth-label">{label}</span>
      <AuthInputShell child={<div className="auth-mobile-row">{children}</div>} />
      {error !== undefined && <p className="auth-field-error">{error}</p>}
    </div>
  );
}
