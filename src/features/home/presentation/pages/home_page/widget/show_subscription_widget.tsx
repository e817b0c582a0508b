/**
 * The prompt for a plan over the home map, for a driver who works on
 * subscription without an active plan. It leaves only by a purchase seen on
 * return from the plans, or, in mode "both", by going on without a plan.
 */
import { useEffect } from 'react';
import { SubscriptionPageArguments } from '../../../../../../common/app_arguments';
import { appState } from '../../../../../../common/app_constants';
import { AppSharedPreference } from '../../../../../../common/local_data';
import { useBloc, useBlocState } from '../../../../../../core/bloc';
import { getUserData } from '../../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../../core/services/navigation_service';
import { logger } from '../../../../../../core/utils/logger';
import { CustomSliderButton, useScreenSize } from '../../../../../../core/widgets';
import { useMounted } from '../../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../application/home_bloc';
import { GetUserDetailsEvent } from '../../../../application/home_event';
import './show_subscription_widget.css';

const HOME_ROUTE = '/homePage';
// Above the home overlays' own back (105): the prompt stays while the home screen is on top.
const PROMPT_BACK_PRIORITY = 106;

export function ShowSubscriptionWidget({ close }: { close: () => void }) {
  const bloc = useBloc(HomeBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  const mounted = useMounted();
  // Without user data this is false, so just the slider is offered and the box height is 0.6 of
  // the screen width instead of the full width.
  const both = getUserData()?.driverMode === 'both';

  useEffect(() => {
    const onBack = (event: Event) => {
      // The route is checked when the back event arrives, not when the listener is added, because
      // the prompt can stay mounted under the plans page. There it registers nothing and back
      // works as usual; on the home screen the empty handler swallows it.
      if (navigationService.currentName !== HOME_ROUTE) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(PROMPT_BACK_PRIORITY, () => {});
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const choosePlan = () => {
    void navigationService.pushNamed('/subscriptionPage', new SubscriptionPageArguments({ isFromAccPage: true })).then((result) => {
      // The plans page may return long after the prompt has been removed; then it neither closes
      // nor asks for the record.
      if (!mounted.current) return;
      // An explicit true closes at once. With undefined the record decides, so a purchase already
      // seen there closes too; a result of false keeps the prompt open whatever the record says.
      if (result === true || (result === undefined && getUserData()?.isSubscribed === true)) close();
      // Added in both outcomes, after the decision above, which therefore rests on the record as
      // it stood on return.
      bloc.add(new GetUserDetailsEvent());
    });
    // Reports success to the slider straight away, without waiting for the plans page to return.
    return true;
  };

  const continueWithoutPlans = () => {
    // Storing isn't awaited: if it fails, a warning is logged, and the choice still holds for this
    // run through the flag below.
    AppSharedPreference.setSubscriptionSkipStatus().catch((error: unknown) => logger.warn('Skip choice not stored', error));
    appState.subscriptionSkip = true;
    close();
  };

  return (
    <div className="show-subscription" style={{ height: width * (both ? 1 : 0.6) }} role="dialog" aria-label={l10n.choosePlan}>
      <p className="show-subscription-heading">{l10n.subscriptionHeading}</p>
      <CustomSliderButton buttonName={l10n.choosePlan} onSlideSuccess={choosePlan} />
      {both && (
        <>
          <p className="show-subscription-or">{l10n.or}</p>
          <button type="button" className="show-subscription-skip" onClick={continueWithoutPlans}>
            {l10n.continueWithoutPlans}
          </button>
          <p className="show-subscription-desc">{l10n.continueWithoutPlanDesc}</p>
        </>
      )}
    </div>
  );
}

/**
 * React's lazy loading takes the component from the module's default export.
 */
export default ShowSubscriptionWidget;
