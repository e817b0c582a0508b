/**
 * The frequently asked questions for the driver's position: one card per
 * question, exactly one open, the first when the list arrives.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { CustomAppBar, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { FaqOnTapEvent, GetFaqListEvent } from '../../../application/acc_event';
import type { FaqData } from '../../../domain/models/faq_model';
import { useAccErrorMessages } from '../../widgets/acc_error_messages';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import './faq_terms.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

const NO_FAQ_IMAGE = 'assets/images/no_faq_image.png';
const NO_FAQ_IMAGE_SIZE = 200;
const ANSWER_MAX_LINES = 3;
const QUESTION_MAX_LINES = 2;

/**
 * The view's hooks need the bloc that AccPageScope supplies, so they live in a child component and
 * not here. The scope is handed a function that builds the events to send at the start, in this
 * case the single request for the question list.
 */
export default function FaqPage() {
  return (
    <AccPageScope start={() => [new GetFaqListEvent()]}>
      <FaqView />
    </AccPageScope>
  );
}

function FaqView() {
  const bloc = useAccBloc();
  // The returned value is not used; the call is what draws the view again on a new state. Without
  // it bloc.faqDataList and bloc.choosenFaqIndex, which are read straight from the bloc, would
  // change without the cards following.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // A failed load keeps what the page showed; the driver learns why.
  useAccErrorMessages(bloc);
  return (
    <IonContent fullscreen>
      <div className="app-themed" style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
        <CustomAppBar title={l10n.faq} centerTitle />
        <div style={{ margin: '0 14px' }}>
          <div style={{ height: width * 0.03 }} />
          <FaqDataListWidget bloc={bloc} faqDataList={bloc.faqDataList} />
          <div style={{ height: width * 0.05 }} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * The list comes in as a prop, but which card is open is read from the bloc during render. The
 * component does not subscribe to the bloc itself, so its parent has to render again after a tap,
 * as FaqView does through useAccState.
 */
export function FaqDataListWidget({ bloc, faqDataList }: { bloc: AccBloc; faqDataList: readonly FaqData[] }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width, height } = useScreenSize();
  // The length alone decides here, and an empty list returns early, so the container with the list
  // role is not drawn without entries.
  if (faqDataList.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: height * 0.08 }} />
        <AppPicture path={NO_FAQ_IMAGE} width={NO_FAQ_IMAGE_SIZE} height={NO_FAQ_IMAGE_SIZE} />
        <div style={{ height: height * 0.04 }} />
        <MyText text={l10n.noDataFound} textStyle={theme.textTheme.bodyMedium} />
      </div>
    );
  }
  // The fixed height is 72.5 % of the screen, 580 px on a height of 800.
  return (
    <div className="faq-list" style={{ height: height * 0.725 }} role="list">
      {faqDataList.map((faq, index) => {
        // One index for the whole list is what keeps two cards from being open together. With
        // three questions and choosenFaqIndex 1, cards 0 and 2 show the down arrow and leave their
        // answer out of the page altogether; an index that matches no position leaves them all
        // closed.
        const open = index === bloc.choosenFaqIndex;
        return (
          <div role="listitem" key={index}>
            <button
              type="button"
              className="faq-card"
              aria-expanded={open}
              onClick={() => bloc.add(new FaqOnTapEvent({ selectedFaqIndex: index }))}
              style={{ border: `1.2px solid ${cssColor(theme.disabledColor)}`, padding: width * 0.025 }}
            >
              <div style={{ height: width * 0.025 }} />
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <MyText text={faq.question} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 600 }} maxLines={QUESTION_MAX_LINES} />
                </div>
                <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" style={{ color: cssColor(theme.primaryColorDark), flex: 'none' }} />
              </div>
              {open ? (
                <>
                  <div style={{ height: width * 0.025 }} />
                  <div style={{ width: width * 0.8 }}>
                    <MyText text={faq.answer} textStyle={theme.textTheme.bodyMedium} maxLines={ANSWER_MAX_LINES} />
                  </div>
                </>
              ) : null}
            </button>
          </div>
        );
      })}
    </div>
  );
}
