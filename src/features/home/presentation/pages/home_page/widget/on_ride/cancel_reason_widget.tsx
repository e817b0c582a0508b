/**
 * The view in which the driver cancels the current trip: one of the reasons
 * the back end offers for the trip's phase, or an own text, never both.
 * Everything it shows lives in `HomeBloc`.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { cssColor } from '../../../../../../../common/app_colors';
import { mergeTextStyles } from '../../../../../../../common/app_text_styles';
import { useAppTheme } from '../../../../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../../../../core/bloc';
import { toastService } from '../../../../../../../core/services/toast_service';
import { CustomAppBar, CustomButton, CustomTextField, MyText, useScreenSize } from '../../../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../../../l10n/localizations_provider';
import { HomeBloc } from '../../../../../application/home_bloc';
import { CancelRequestEvent, ChooseCancelReasonEvent, HideCancelReasonEvent } from '../../../../../application/home_event';
import './trip_sheets.css';

/** The same in every language. */
export const CANCEL_REASON_TITLE = 'Cancel Reason';
/**
 * Handed to the field as it stands and not looked up in the catalogue, so the hint reads the same
 * whatever the language.
 */
export const OTHERS_HINT = 'Others';
const OTHERS_LINES = 5;

/** Whether the confirm control may cancel: an own text (whitespace counts) or a chosen reason. */
export function canConfirmCancel(ownText: string, choosen: number | null): boolean {
  // The choice is compared with null and not tested for truth, because index 0 is a valid choice.
  // So ('', 0) and (' ', null) may cancel, while ('', null) may not.
  return ownText !== '' || choosen !== null;
}

/**
 * Draws the reasons and the text field from the bloc's fields and sends each action back as an
 * event, keeping no state of its own. Choosing and typing exclude each other through
 * `ChooseCancelReasonEvent`: an index selects a row, and null gives the choice up in favour of the
 * text.
 */
export function CancelReasonWidget() {
  const bloc = useBloc(HomeBloc);
  // Called for its effect, not its result: the render reads mutable fields straight from `bloc`,
  // so it has to run again when the bloc reports a change. Without it a tapped row would not show
  // its tick.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width: w } = useScreenSize();
  const body = theme.textTheme.bodyMedium;
  const dark = theme.primaryColorDark;

  const onConfirm = () => {
    // Both values are read from the bloc at the moment of the tap. The event carries neither the
    // reason nor the text, so they must still be in the bloc when it is handled.
    if (canConfirmCancel(bloc.cancelReasonText.text, bloc.choosenCancelReason)) bloc.add(new CancelRequestEvent());
    else toastService.show(l10n.selectCancelReasonError);
  };

  return (
    <div className="trip-page" style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
      <CustomAppBar title={CANCEL_REASON_TITLE} onBackTap={() => bloc.add(new HideCancelReasonEvent())} />
      <div className="trip-page__body" style={{ padding: `0 ${w * 0.05}px` }}>
        <MyText text={l10n.selectReasonForCancel} maxLines={2} textStyle={mergeTextStyles(body, { fontSize: 16, fontWeight: 600 })} />
        <div className="trip-page__scroll cancel-reasons" role="radiogroup" aria-label={l10n.selectReasonForCancel}>
          {bloc.cancelReasons.map((entry, index) => {
            // The choice is a position in `cancelReasons`, so it is only meaningful for the list
            // as it stands. With null chosen no index matches and no row is ticked.
            const selected = index === bloc.choosenCancelReason;
            const colour = selected ? dark : theme.hintColor;
            // The key joins id and index, so two entries with the same id still get different
            // keys. A tap sends the row's own index even when it is already selected, so tapping
            // again never unticks it.
            return (
              <button
                key={`${entry.id}-${index}`}
                type="button"
                role="radio"
                aria-checked={selected}
                className="cancel-reasons__row"
                onClick={() => bloc.add(new ChooseCancelReasonEvent({ choosen: index }))}
              >
                <span
                  className="cancel-reasons__box"
                  aria-hidden="true"
                  style={{ borderColor: cssColor(colour), background: selected ? cssColor(theme.scaffoldBackgroundColor) : 'transparent' }}
                >
                  {selected && <IonIcon icon={checkmark} style={{ color: cssColor(dark), fontSize: 14 }} />}
                </span>
                <MyText text={entry.reason} textStyle={mergeTextStyles(body, { fontSize: 14, color: selected ? dark : theme.hintTextColor })} />
              </button>
            );
          })}
          <CustomTextField
            controller={bloc.cancelReasonText}
            hintText={OTHERS_HINT}
            maxLine={OTHERS_LINES}
            onChange={() => {
              // Typing gives up a chosen reason; the engine also empties the field once for it.
              if (bloc.choosenCancelReason !== null) bloc.add(new ChooseCancelReasonEvent({ choosen: null }));
            }}
          />
        </div>
        <div className="trip-page__footer">
          <CustomButton buttonName={l10n.confirm} width={w * 0.9} onTap={onConfirm} />
        </div>
      </div>
    </div>
  );
}
