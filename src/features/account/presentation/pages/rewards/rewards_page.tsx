/**
 * The driver's reward points: the balance from the user record, one page of
 * the points history at a time (paged at the list's edges by the holder),
 * how points work, and the conversion of points into wallet money.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { accentTextColor, useAppTheme, readableTextColor } from '../../../../../common/app_themes';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { toastService } from '../../../../../core/services/toast_service';
import { amountText } from '../../../../../core/utils/amount_text';
import {
  CircularProgress,
  CustomButton,
  CustomHeader,
  CustomTextField,
  HorizontalDotDividerWidget,
  InputFormatters,
  MyText,
  showAppDialog,
  useDialogHandle,
} from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { DriverRewardInitEvent, DriverRewardPointsEvent, HowItWorksEvent, RedeemPointsEvent, UpdateRedeemedAmountEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import type { DriverRewardsData } from '../../../domain/models/driver_rewards_model';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { FirstLoadFailureView, useFirstLoadFailure } from '../../widgets/first_load_failure';
import { useControllerText, useScrollControllerRef } from '../../widgets/acc_controllers';
import { isWholeAmount } from '../../../../../core/widgets/input_formatters';
import { Shimmer } from '../../widgets/shimmer';
import { checkRedeemAmount, QUICK_AMOUNT_BALANCE, QUICK_AMOUNTS, wholeNumberOf } from './redeem_rules';
import { FilledText } from '../../../../../core/widgets/bidi_text';
import './rewards_page.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * The number of placeholder rows drawn during the first load, whatever number of entries then
 * arrives.
 */
const SHIMMER_ROWS = 15;

/** The points account of the signed-in user; a record without one reads as no points and no conversion. */
export function loyaltyOf() {
  // The user record is read anew on each call, so every render and every redeem dialog works with
  // the balance held at that moment.
  const data = getUserData()?.loyaltyPoints?.data;
  // The quotient is a divisor, so a missing, zero or negative one becomes 1; dividing by 0 would
  // show an infinite amount. The conversion flag is compared with the text '1', and any other
  // value hides the redeem button.
  return {
    balance: data?.balanceRewardPoints ?? 0,
    canRedeem: data?.enableRewardConversation === '1',
    quotient: data && data.conversionQuotient > 0 ? data.conversionQuotient : 1,
    minimum: data?.minimumRewardPoints ?? 0,
    currency: getUserData()?.currencySymbol ?? '',
  };
}

/**
 * One function serves both the page scope and the first-load failure hook, so both work from the
 * same start event. Declared outside the component, it also stays the same function across
 * renders.
 */
const startEvents = () => [new DriverRewardInitEvent()];

export default function RewardsPage() {
  return (
    <AccPageScope start={startEvents}>
      <RewardsView />
    </AccPageScope>
  );
}

function RewardsShimmer() {
  // The rows never change order or number, so their index is good enough as a key.
  return (
    <div className="rewards-shimmer" role="status" aria-busy="true">
      {Array.from({ length: SHIMMER_ROWS }, (_, i) => (
        <div key={i}>
          <div className="rewards-shimmer__row">
            <Shimmer width={40} height={40} radius={6} />
            <div className="rewards-shimmer__lines">
              <Shimmer width="60%" height={12} />
              <Shimmer width="40%" height={10} />
            </div>
            <Shimmer width={36} height={12} />
          </div>
          <HorizontalDotDividerWidget />
        </div>
      ))}
    </div>
  );
}

/**
 * The entry's isCredit decides the icon, the label, the sign and the colour together. Points are
 * cut toward zero, not rounded: a credit of 12.9 reads "+ 12".
 */
function HistoryRow({ entry }: { entry: DriverRewardsData }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // The green or red goes through readableTextColor with the current theme instead of being used
  // directly as text colour.
  const color = readableTextColor(theme, entry.isCredit ? AppColors.green : AppColors.error);
  return (
    <li className="rewards-row">
      <span className="rewards-row__icon">
        <AppPicture path={entry.isCredit ? 'assets/images/gift_image.png' : 'assets/images/minz_image.png'} width={24} height={24} />
      </span>
      <div className="rewards-row__texts">
        <MyText text={entry.isCredit ? l10n.rideReward : l10n.pointsRedeemed} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} />
        <MyText text={entry.createdAt} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
      </div>
      <MyText text={`${entry.isCredit ? '+ ' : '- '}${Math.trunc(entry.rewardPoints)}`} textStyle={{ ...theme.textTheme.bodyMedium, color, fontWeight: 600 }} />
    </li>
  );
}

// Wider than other dialogs and a size smaller, so each bullet keeps to its three lines on a phone.
const HOW_IT_WORKS_INSET = 16;
const HOW_IT_WORKS_FONT_SIZE = 14;

function HowItWorksDialog() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Four catalogue texts make three bullets, since the second and third are joined into one. Each
  // line also serves as its own key below, so the three must differ.
  const lines = [l10n.howItWorksPointOne, `${l10n.howItWorksPointTwo} ${l10n.howItWorksPointThree}`, l10n.howItWorksPointFour];
  // The inset is taken off on both sides: on a phone 390 pixels wide the dialog may be 358 wide,
  // and on a large screen it stops at 560.
  return (
    <div className="app-alert rewards-dialog" role="dialog" aria-label={l10n.howItWorks} style={{ background: cssColor(theme.dialogBackgroundColor), maxWidth: `min(560px, calc(100vw - ${2 * HOW_IT_WORKS_INSET}px))`, paddingInline: 20 }}>
      <MyText text={l10n.howItWorks} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      <ul className="rewards-dialog__bullets">
        {lines.map((line) => (
          <li key={line}>
            <MyText text={line} maxLines={3} textStyle={{ ...theme.textTheme.bodyMedium, fontSize: HOW_IT_WORKS_FONT_SIZE }} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The redeem dialog: the rate, the points field with quick amounts, what they are worth, and the button. */
function RewardPointsWidget({ bloc, onRedeem }: { bloc: AccBloc; onRedeem: () => void }) {
  // Called for the redraw alone. The amount shown at the bottom is read from bloc.redeemedAmount,
  // which the listener in RewardsView fills in, so the dialog must draw again when the state
  // changes.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const handle = useDialogHandle();
  const loyalty = loyaltyOf();
  // Follows the controller, so text set by a quick amount counts for the button as much as typed
  // text does.
  const [typed] = useControllerText(bloc.rewardAmountController);
  // Only the form of the text is checked here, and it switches the button off. The minimum and the
  // balance are checked on the tap, where the driver can be told the reason.
  const notWhole = !isWholeAmount(typed);

  // Both ways of entering points pass through here, typing and the quick amounts. The worth is not
  // stored directly: it goes out as an event, comes back as a state, and the listener in
  // RewardsView writes it to the bloc.
  const setPoints = (text: string, picked?: number) => {
    bloc.addRewardMoney = picked ?? wholeNumberOf(text);
    // With a quotient of 10, "150" is worth 15. Text that is not a whole number counts as 0
    // points, so an emptied field shows a worth of 0 and not the last amount.
    bloc.add(new UpdateRedeemedAmountEvent({ redeemedAmount: (wholeNumberOf(text) ?? 0) / loyalty.quotient }));
  };

  const redeem = () => {
    // Taken once from the controller, before the field is cleared below, so the check and the
    // event use the same text.
    const text = bloc.rewardAmountController.text;
    // With a minimum of 100 and a balance of 220, "99" is refused as below the minimum and "221"
    // as above the balance, while 100 and 220 themselves pass.
    const check = checkRedeemAmount(text, loyalty.minimum, loyalty.balance);
    if (!check.ok) {
      // Each reason the check can give needs an entry in this table, since the reason is used as
      // its key.
      const reason = { required: l10n.enterRequiredField, belowMinimum: l10n.rewardsGreaterText, aboveBalance: l10n.insufficientWithdraw }[check.reason];
      // Returning here leaves the dialog open with its text, so the driver can correct the number.
      toastService.show(reason);
      return;
    }
    handle?.dismiss();
    // Must come before the event below. It marks a redemption as under way, and an error state
    // that arrives without that mark is not shown by the listener.
    onRedeem();
    // The event carries the trimmed text itself, not the number the check worked out.
    bloc.add(new RedeemPointsEvent({ amount: text.trim() }));
    // Cleared only now that the amount is in the event, so the points just sent do not stay in the
    // field.
    bloc.rewardAmountController.text = '';
  };

  return (
    <div className="app-alert rewards-dialog" role="dialog" aria-label={l10n.redeemPointsToWallet} style={{ background: cssColor(theme.dialogBackgroundColor) }}>
      <MyText text={l10n.redeemPointsToWallet} maxLines={2} textAlign="center" textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      <MyText textStyle={theme.textTheme.bodyMedium}>
        <FilledText template={l10n.redeemRateText} values={{ '*': amountText(loyalty.quotient), z: loyalty.currency }} />
      </MyText>
      <CustomTextField
        controller={bloc.rewardAmountController}
        hintText={l10n.enterPointsToRedeem}
        keyboardType="number"
        inputFormatters={[InputFormatters.wholeAmount]}
        validator={(text) => (isWholeAmount(text) ? null : l10n.enterWholeAmount)}
        onChange={(text) => setPoints(text)}
      />
      {loyalty.balance > QUICK_AMOUNT_BALANCE && (
        <div className="rewards-dialog__chips">
          {QUICK_AMOUNTS.map((points) => (
            <button
              key={points}
              type="button"
              className="rewards-dialog__chip"
              style={{ borderColor: cssColor(theme.colorScheme.primary) }}
              onClick={() => {
                bloc.rewardAmountController.text = String(points);
                // The picked number is passed along with the text and takes precedence over
                // reading it. The quick amounts appear only above a balance of 1000, so none of
                // them exceeds the balance, but a minimum above the picked amount still refuses it
                // on redeem.
                setPoints(String(points), points);
              }}
            >
              {points}
            </button>
          ))}
        </div>
      )}
      <MyText textStyle={theme.textTheme.bodyMedium}>
        <FilledText template={l10n.redeemedAmount} values={{ s: loyalty.currency, '*': amountText(bloc.redeemedAmount) }} />
      </MyText>
      <CustomButton buttonName={l10n.redeemPoints} width={280} onTap={notWhole ? undefined : redeem} />
    </div>
  );
}

/**
 * Rendering reads lists and flags straight from the bloc, while one-off effects such as dialogs
 * and messages hang on the listener. Buttons only add events; a dialog opens when the matching
 * state comes back.
 */
function RewardsView() {
  const bloc = useAccBloc();
  // The returned state is not used. The call makes the page draw again, so that the bloc's fields
  // read below are current.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Ties the bloc's scroll controller to the history list. The list is what scrolls here, as the
  // surrounding IonContent has its own scrolling turned off.
  const listRef = useScrollControllerRef(bloc.rewardsScrollController);
  // A failed redemption is told; a failed page load leaves the page as it was.
  const redeemPending = useRef(false);

  useAccListener(bloc, (state) => {
    if (state instanceof s.HowItWorksState) {
      showAppDialog(() => <HowItWorksDialog />, { label: l10n.howItWorks, insetPadding: HOW_IT_WORKS_INSET });
    } else if (state instanceof s.DriverRewardPointsState) {
      // The dialog gets the bloc as a prop, and its callback sets the ref owned by this view. That
      // is how a redemption started in the dialog is recognised here after the dialog has closed.
      showAppDialog(() => <RewardPointsWidget bloc={bloc} onRedeem={() => (redeemPending.current = true)} />, { label: l10n.redeemPointsToWallet });
    } else if (state instanceof s.UpdateRedeemedAmountState) {
      // Kept on the bloc because the redeem dialog reads it there and not from the state.
      bloc.redeemedAmount = state.redeemedAmount;
    } else if (state instanceof s.ShowErrorState && redeemPending.current) {
      // Released with the first error, so a later failure that has nothing to do with the
      // redemption is not reported as one.
      redeemPending.current = false;
      toastService.show(state.message);
    } else if (state instanceof s.DriverRewardLoadingStopState) {
      // The end of loading also ends the wait for the redemption's result; from here on, errors no
      // longer bring up a message in this listener.
      redeemPending.current = false;
    }
  });

  // A refused redemption is the redemption's message, not a failed page.
  const loaded = useCallback(() => bloc.driverRewardsList.length > 0 || redeemPending.current, [bloc]);
  // The loaded callback reads the list and the ref when it is called, not when it is created. It
  // can therefore depend on the bloc alone and still give the current answer.
  const failure = useFirstLoadFailure(bloc, loaded, startEvents);
  const loyalty = loyaltyOf();
  // All three flags must agree: a load is running, it is the first, and it is not for a further
  // page. While further entries load, the history stays on screen.
  const showShimmer = bloc.isLoading && bloc.firstLoadReward && !bloc.loadMoreReward;
  const list = bloc.driverRewardsList;

  // The field and the picked amount are emptied before the event goes out, so the dialog does not
  // open with the number left from an earlier visit. The dialog itself opens in the listener, on
  // DriverRewardPointsState.
  const openRedeem = () => {
    bloc.rewardAmountController.text = '';
    bloc.addRewardMoney = null;
    bloc.add(new DriverRewardPointsEvent());
  };

  // The order of the choices matters: the shimmer wins while the first load runs, then a failure
  // message, and only then the page. The balance card belongs to that last case and is drawn with
  // an empty history too.
  return (
    <>
      <CustomHeader title={l10n.rewardsText} />
      <IonContent scrollY={false}>
        {showShimmer ? (
          <RewardsShimmer />
        ) : failure.message !== null ? (
          <FirstLoadFailureView failure={failure} />
        ) : (
          <div className="rewards-page">
            <div className="rewards-page__head">
              <MyText text={l10n.myRewardsText} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
              <button type="button" className="rewards-link" onClick={() => bloc.add(new HowItWorksEvent())}>
                <MyText text={l10n.howItWorks} textStyle={{ ...theme.textTheme.bodyMedium, color: accentTextColor(theme) }} />
              </button>
            </div>
            <section className="rewards-card" style={{ background: cssColor(theme.cardColor) }} aria-label={l10n.yourPoints}>
              <AppPicture path="assets/images/reward_image.png" width={56} height={56} />
              <MyText text={`${l10n.yourPoints} : ${amountText(loyalty.balance)}`} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} className="rewards-card__points" />
              {loyalty.canRedeem && (
                <button type="button" className="rewards-card__redeem" aria-label={l10n.redeemPoints} onClick={openRedeem}>
                  <IonIcon icon={arrowForward} flipRtl />
                </button>
              )}
            </section>
            <MyText text={l10n.pointsHistory} textStyle={{ ...theme.textTheme.titleSmall, fontWeight: 700 }} />
            {list.length > 0 ? (
              <div className="rewards-history" style={{ background: cssColor(theme.cardColor) }}>
                <ul className="rewards-history__list" ref={listRef} data-testid="rewards-history">
                  {list.map((entry) => (
                    <HistoryRow key={entry.id} entry={entry} />
                  ))}
                  {bloc.loadMoreReward && !bloc.isLoading && !bloc.firstLoadReward && (
                    <li className="rewards-history__more">
                      <CircularProgress color={theme.colorScheme.primary} size={24} label={l10n.loadMore} />
                    </li>
                  )}
                </ul>
              </div>
            ) : (
              <div className="rewards-empty">
                <AppPicture path="assets/images/no_rewards.png" width={180} />
                <MyText text={l10n.noRewardsTopText} textAlign="center" textStyle={{ ...theme.textTheme.titleSmall, fontWeight: 700 }} />
                <MyText text={l10n.noRewardSubText} maxLines={2} textAlign="center" textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
