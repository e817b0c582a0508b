/*
 * Shows the language chooser and turns the bloc's states into overlays, language switches and
 * navigation. On opening it queues a read of the stored code and then the list; tapping a row
 * applies that language at once, and Confirm sends it to the back end and stores it. The opener's
 * from value decides whether the page ends by returning or by restarting at the loader.
 */
import { IonContent } from '@ionic/react';
import type { ChangeLanguageArguments } from '../../../common/app_arguments';
import type { PageProps } from '../../../common/app_routes';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../core/bloc';
import { navigationService } from '../../../core/services/navigation_service';
import { CustomLoader, type OverlayHandle } from '../../../core/utils/custom_loader';
import { CustomAppBar } from '../../../core/widgets/custom_app_bar';
import { AppPicture } from '../../../core/widgets/app_picture';
import { CustomButton } from '../../../core/widgets/custom_button';
import { useScreenSize } from '../../../core/widgets/screen_size';
import { useIgnoreSystemBack } from '../../../core/widgets/system_back';
import { languageList } from '../../../l10n/language_list';
import { useAppLocalizations } from '../../../l10n/localizations_provider';
import { LocalizationBloc } from '../../../app/localization/localization_bloc';
import { LocalizationInitialEvent } from '../../../app/localization/localization_event';
import { LOADER_ROUTE } from '../../../common/app_routes';
import { useEffect, useRef, useState } from 'react';
import { LanguageBloc } from '../application/language_bloc';
import { LanguageGetEvent, LanguageInitialEvent, LanguageSelectUpdateEvent } from '../application/language_event';
import {
  LanguageAlreadySelectedState,
  LanguageInitialState,
  LanguageLoadingState,
  LanguageSuccessState,
  LanguageUpdateState,
} from '../application/language_state';
import { LanguageListWidget } from './language_list_widget';
import './language.css';

/** The opener's `from`: 1 returns to it, anything else (0, none) restarts at the loader. */
export function closesOnConfirm(args: ChangeLanguageArguments | undefined): boolean {
  // Any defined value other than 0 counts as an opener to return to; this is the exact opposite of
  // leavesWhenAlreadySelected.
  return args !== undefined && args.from !== undefined && args.from !== 0;
}

/** Whether the stored language sends the page straight on to the loader. */
export function leavesWhenAlreadySelected(args: ChangeLanguageArguments | undefined): boolean {
  return args === undefined || args.from === undefined || args.from === 0;
}

export default function ChooseLanguagePage({ args }: PageProps<ChangeLanguageArguments>) {
  return (
    <BlocProvider type={LanguageBloc} create={() => new LanguageBloc()}>
      <ChooseLanguageView args={args} />
    </BlocProvider>
  );
}

/**
 * Kept apart from the page because useBloc(LanguageBloc) needs the provider above it.
 */
function ChooseLanguageView({ args }: { args: ChangeLanguageArguments | undefined }) {
  const bloc = useBloc(LanguageBloc);
  const localization = useBloc(LocalizationBloc);
  // Called for the re-render alone: selectedIndex and choosedLanguage are plain fields on the
  // bloc, so a change to them shows up only when a state is emitted.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const screen = useScreenSize();
  // Missing arguments and a missing from both become 0, so the list does not look up the stored
  // code for its highlight.
  const from = args?.from ?? 0;
  const overlay = useRef<OverlayHandle | null>(null);
  // One object for the life of the component, changed in place so that marking it done causes no
  // render.
  const [started] = useState(() => ({ done: false }));

  useIgnoreSystemBack(from !== 1);

  // The event carries the theme flag too, so the current one is passed along with the new code.
  const applyLanguage = (code: string) => localization.add(new LocalizationInitialEvent(code, localization.state.isDark));
  const closeOverlay = () => {
    if (overlay.current?.isOpen) overlay.current.dismiss();
    overlay.current = null;
  };

  useBlocListener(bloc, (state) => {
    if (state instanceof LanguageLoadingState || state instanceof LanguageInitialState) {
      // An overlay that is already open is kept; replacing its handle would leave nothing to
      // dismiss it with.
      if (!overlay.current?.isOpen) overlay.current = CustomLoader.loader();
    } else if (state instanceof LanguageSuccessState) closeOverlay();
    else if (state instanceof LanguageAlreadySelectedState) {
      // The bloc fills choosedLanguage before it emits this state, so the stored code is ready
      // here.
      applyLanguage(bloc.choosedLanguage);
      if (leavesWhenAlreadySelected(args)) navigationService.pushNamedAndRemoveAll(LOADER_ROUTE);
    } else if (state instanceof LanguageUpdateState) {
      if (closesOnConfirm(args)) navigationService.pop();
      else navigationService.pushNamedAndRemoveAll(LOADER_ROUTE);
    }
  });

  useEffect(() => {
    // Effects can run again, in React's strict mode or when from changes; the flag keeps the two
    // events from being queued twice.
    if (!started.done) {
      started.done = true;
      // This must come before the get event: the bloc handles events in turn, and the highlight
      // search needs the code read here.
      bloc.add(new LanguageInitialEvent());
      bloc.add(new LanguageGetEvent(from));
    }
  }, [bloc, from, started]);
  // Closes an overlay still open when the page goes away. The first render's closeOverlay is good
  // enough, since it reads the handle from the ref.
  useEffect(() => closeOverlay, []);

  // Tapped rows have already switched the app's language but leave choosedLanguage alone, so going
  // back applies the code read at opening and undoes the preview.
  const back = () => {
    navigationService.pop();
    applyLanguage(bloc.choosedLanguage);
  };

  // With no arguments and a stored code the listener is already heading for the loader, so a
  // picture takes the place of the list meanwhile.
  const passingThrough = bloc.choosedLanguage !== '' && args === undefined;

  return (
    <>
      <CustomAppBar
        title={from === 1 ? l10n.changeLanguage : l10n.chooseLanguage}
        titleFontSize={18}
        automaticallyImplyLeading={from === 1}
        onBackTap={back}
      />
      <IonContent className="language-page">
        {passingThrough ? (
          <div className="language-page__passing">
            <AppPicture path="assets/images/loader_image.svg" width="51vw" height="51vh" />
          </div>
        ) : (
          <div className="language-page__body">
            <LanguageListWidget languageList={languageList} onSelect={applyLanguage} />
            <div className="language-page__gap" />
            <CustomButton
              buttonName={l10n.confirm}
              width={screen.width}
              textSize={18}
              onTap={() => bloc.add(new LanguageSelectUpdateEvent(languageList[bloc.selectedIndex]?.lang ?? 'en'))}
            />
          </div>
        )}
      </IonContent>
    </>
  );
}
