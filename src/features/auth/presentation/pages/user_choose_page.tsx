/*
 * Asks whether the user is a driver or an owner and carries that choice to the landing page.
 * Tapping a card only records the choice in the bloc, which redraws the cards and the button text.
 * The continue button then sends the choice as a second event, and the page moves on when the bloc
 * answers with its state. An empty string stands for no choice yet and blocks that second step.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { LandingPageArguments } from '../../../../common/app_arguments';
import { usePreloadPages } from '../../../../common/page_preload';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../core/bloc';
import { navigationService } from '../../../../core/services/navigation_service';
import { toastService } from '../../../../core/services/toast_service';
import { CustomBackground } from '../../../../core/widgets/custom_background';
import { CustomButton } from '../../../../core/widgets/custom_button';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { ChooseLoginAsEvent, GetDirectionEvent, UpdateLoginAsEvent } from '../../application/auth_event';
import { UpdateLoginAsState } from '../../application/auth_state';
import { useStartOnce } from './sign_in_flow';
import '../auth.css';
import { AppPicture } from '../../../../core/widgets/app_picture';

/**
 * Passed to the preloader when the page opens; keep it in step with the route pushed in the
 * listener below.
 */
const NEXT_PAGES = ['/landingPage'];

/** Driver or fleet owner: the choice is stored, then the slides for that type open. */
export default function UserChoosePage() {
  usePreloadPages(NEXT_PAGES);
  return (
    <BlocProvider type={AuthBloc} create={() => new AuthBloc()}>
      <UserChooseView />
    </BlocProvider>
  );
}

/**
 * Separate from the page component because useBloc needs the provider above it.
 */
function UserChooseView() {
  const bloc = useBloc(AuthBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  // The text direction is requested once; the layout picks it up from bloc.textDirection on a
  // later draw.
  useStartOnce(() => bloc.add(new GetDirectionEvent()));

  // Navigation waits for this state instead of following the tap, so the bloc has handled the
  // choice before the page is left. The whole stack is replaced, so going back does not return
  // here.
  useBlocListener(bloc, (state) => {
    if (state instanceof UpdateLoginAsState) {
      navigationService.pushNamedAndRemoveAll('/landingPage', new LandingPageArguments({ type: bloc.choosenLoginAs }));
    }
  });

  const proceed = () => {
    // The button stays tappable without a choice, so this check is what stops an empty type from
    // being sent; the user gets a message instead.
    if (bloc.choosenLoginAs === '') {
      toastService.show(l10n.pleaseSelectUserTypeText);
      return;
    }
    bloc.add(new UpdateLoginAsEvent(bloc.choosenLoginAs));
  };

  // With no choice the button shows just the continue text. Any value other than "" and 'driver'
  // is labelled as owner.
  const chosenLabel = bloc.choosenLoginAs === '' ? '' : bloc.choosenLoginAs === 'driver' ? l10n.driver : l10n.owner;
  // The type values are identifiers sent in the event and compared with the bloc's choice, so they
  // must stay untranslated; only title and text are localised.
  const cards = [
    { type: 'driver', title: l10n.driver, text: l10n.driverSubHeading },
    { type: 'owner', title: l10n.owner, text: l10n.ownerSubHeading },
  ];

  return (
    <IonContent fullscreen className="auth-page">
      <CustomBackground>
        <div className="user-choose" dir={bloc.textDirection}>
          <AppPicture path="assets/images/login_as.svg" width="100%" height="auto" />
          <h1 className="user-choose__heading">{`${l10n.selectAccountType} :`}</h1>
          <div className="user-choose__cards" role="radiogroup">
            {cards.map((card) => {
              // Derived from the bloc's single value, so at most one card can be marked, and the
              // look and aria-checked can't disagree.
              const chosen = bloc.choosenLoginAs === card.type;
              return (
                <button
                  key={card.type}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  className={chosen ? 'user-choose__card user-choose__card--chosen' : 'user-choose__card'}
                  onClick={() => bloc.add(new ChooseLoginAsEvent(card.type))}
                >
                  <span className="user-choose__card-text">
                    <strong>{card.title}</strong>
                    <span className="user-choose__card-sub">{card.text}</span>
                  </span>
                  <span className="user-choose__marker" aria-hidden>
                    {chosen && <IonIcon icon={checkmark} />}
                  </span>
                </button>
              );
            })}
          </div>
          <CustomButton buttonName={`${l10n.continueText} ${chosenLabel}`} onTap={proceed} />
        </div>
      </CustomBackground>
    </IonContent>
  );
}
