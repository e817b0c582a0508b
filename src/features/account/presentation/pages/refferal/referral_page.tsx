/**
 * Refer and earn: the commission on offer, the driver's code with a copy
 * button, the conditions and the history of referred drivers, and the
 * invitation handed to the share sheet.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { copyOutline } from 'ionicons/icons';
import { useRef } from 'react';
import type { ReferralArguments } from '../../../../../common/app_arguments';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { appState } from '../../../../../common/app_constants';
import type { PageProps } from '../../../../../common/app_routes';
import { useAppTheme } from '../../../../../common/app_themes';
import type { UserDetail } from '../../../../../core/model/user_detail_model';
import { clipboardService } from '../../../../../core/services/clipboard_service';
import { shareService } from '../../../../../core/services/share_service';
import { CustomButton, CustomHeader, MyText, showSnackBar, useScreenSize } from '../../../../../core/widgets';
import { ServerHtml } from '../../../../../core/widgets/server_html';
import { useMounted } from '../../../../../core/widgets/use_mounted';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AccGetDirectionEvent, ReferalHistoryEvent, ReferralResponseEvent, ReferralTabChangeEvent } from '../../../application/acc_event';
import { ReferalHistoryLoadingState, ReferalHistorySuccessState, ReferralResponseLoadingState, type AccState } from '../../../application/acc_state';
import type { Referral } from '../../../domain/models/referalhistory_model';
import { useAccErrorMessages } from '../../widgets/acc_error_messages';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { creditedDate, formatStatus, invitationText, referralSizing, referralTabColors } from './referral_texts';
import { BidiText } from '../../../../../core/widgets/bidi_text';
import './referral_page.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * The three picture paths are handed to AppPicture: the banner beside the commission, the drawing
 * in the empty view and the gift next to an earning.
 */
const BANNER_IMAGE = 'assets/images/ReferralGenius.png';
const EMPTY_IMAGE = 'assets/images/referral.png';
const GIFT_IMAGE = 'assets/images/refergift.png';
/** Fixed in every language. */
const REFERRAL_UNAVAILABLE = 'Referral content is unavailable. Please try again later.';
/**
 * The commission text comes from the user record and has no fixed length, so the line limit keeps
 * the banner's height bounded.
 */
const BANNER_MAX_LINES = 3;
// Sized so an offer of two sentences' length keeps to its three lines on a phone's width.
const BANNER_FONT_SIZE = 17;
/**
 * A share of the screen width, not pixels: on a 400 pixel screen the picture is 80 wide.
 */
const BANNER_IMAGE_SHARE = 0.2;

/**
 * The start function yields the two events that the page begins with, one of them asking for the
 * conditions shown on the first tab. ReferralView calls useAccBloc, so it has to sit inside
 * AccPageScope. Missing arguments become an empty title and a null user, and the view has a
 * fallback for each user field it reads.
 */
export default function ReferralPage({ args }: PageProps<ReferralArguments>) {
  return (
    <AccPageScope start={() => [new AccGetDirectionEvent(), new ReferralResponseEvent()]}>
      <ReferralView title={args?.title ?? ''} user={args?.userData ?? null} />
    </AccPageScope>
  );
}

/**
 * Two sources meet here. The code, the commission and the store links come from the user record
 * passed in, while the chosen tab, the conditions and the history live in the bloc and change
 * through events. A null user therefore leaves the code and commission blank but does not stop the
 * tabs from working.
 */
function ReferralView({ title, user }: { title: string; user: UserDetail | null }) {
  const bloc = useAccBloc();
  // The state goes down to ReferralContent, which picks its view by it. The tab buttons read
  // bloc.showReferralHistory while rendering, so they too depend on this component being drawn
  // again when the state changes.
  const state = useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const mounted = useMounted();
  // For 'fr' on a width of 400 this gives 12 pixel labels, a gap of 4 and a copy button 100 wide;
  // for 'en' the tabs get 16, the copy label 14, the gap 10 and the button 120.
  const sizing = referralSizing(appState.choosenLanguage, width);
  const code = user?.refferalCode ?? '';
  useAccErrorMessages(bloc);

  // The message waits for the clipboard's answer, so the driver is told of a copy only when the
  // service reports one.
  const copyCode = async () => {
    if (await clipboardService.copy(code)) showSnackBar(l10n.referralCopied, { color: theme.primaryColorDark });
  };
  // A ref and not state: a second tap must see the new value at once, before any redraw, and
  // nothing on the page is drawn from it.
  const sharing = useRef(false);
  const invite = async () => {
    // One sheet at a time: a second tap while it is open would fail it.
    if (sharing.current || !mounted.current) return;
    // Set before the await below. Set after it, a second tap during the wait would still find
    // false and open another share.
    sharing.current = true;
    try {
      // Missing store links become empty strings, so the text keeps its line breaks: with code X1
      // and no links it ends in "X1 To make easy your ride", a line with one blank and an empty
      // line.
      const text = invitationText(l10n.referalShareOne, code, user?.androidApp ?? '', user?.iosApp ?? '');
      // Only the 'copied' outcome leads to a message. The mounted check is made again after this
      // await because the driver may have left the page while the sheet was open.
      const outcome = await shareService.shareText(text);
      // Without a share sheet the invitation went to the clipboard; the driver is told where it is.
      if (outcome === 'copied' && mounted.current) showSnackBar(l10n.invitationCopied, { color: theme.primaryColorDark });
    } finally {
      // In the finally block so that a share that throws also releases the flag; otherwise the
      // invite button would ignore every later tap until the page is opened again.
      sharing.current = false;
    }
  };
  // The tab change goes in first and the history request second. The history is asked for on each
  // tap of its tab, even when that tab is already chosen, while going back to the first tab
  // reloads nothing and shows the conditions the bloc already holds.
  const tab = (history: boolean) => {
    bloc.add(new ReferralTabChangeEvent({ showReferralHistory: history }));
    if (history) bloc.add(new ReferalHistoryEvent());
  };

  return (
    <IonContent fullscreen>
      <div
        className="app-themed"
        dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'}
        style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%', display: 'flex', flexDirection: 'column' }}
      >
        <CustomHeader title={title} centerTitle />
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', padding: '0 16px 16px' }}>
          <div className="referral-banner" style={{ background: cssColor(theme.primaryColor) }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <MyText text={user?.referralComissionString ?? ''} textStyle={{ fontSize: BANNER_FONT_SIZE, fontWeight: 700, height: 1.3, color: AppColors.white }} maxLines={BANNER_MAX_LINES} />
            </div>
            <AppPicture path={BANNER_IMAGE} width={width * BANNER_IMAGE_SHARE} />
          </div>

          <div className="referral-code-box">
            <div className="referral-code">
              <div className="referral-code-frame" data-testid="referral-code" style={{ color: 'var(--app-accent-text-color)' }}>
                <BidiText text={code} />
              </div>
              <MyText text={l10n.yourReferralCode} textStyle={{ fontSize: 12, color: theme.colorScheme.onSurfaceVariant }} textAlign="center" />
            </div>
            <button
              type="button"
              className="referral-copy"
              onClick={() => void copyCode()}
              style={{ width: sizing.copyButtonWidth, gap: sizing.copyGap, background: cssColor(theme.primaryColor), color: cssColor(AppColors.white), fontSize: sizing.copyFontSize }}
            >
              <IonIcon icon={copyOutline} aria-hidden="true" />
              <span>{l10n.copy}</span>
            </button>
          </div>

          <div className="referral-tabs" role="tablist">
            {[false, true].map((history) => {
              // The mapped value doubles as the tab's identity: false is the refer and earn tab,
              // true the history tab. Comparing it with the bloc's flag marks one of the two as
              // chosen.
              const chosen = bloc.showReferralHistory === history;
              // A null background means no fill of its own, drawn as transparent so that the tab
              // strip shows through.
              const colors = referralTabColors(theme, chosen);
              return (
                <button
                  key={String(history)}
                  type="button"
                  role="tab"
                  aria-selected={chosen}
                  className="referral-tab"
                  onClick={() => tab(history)}
                  style={{
                    fontSize: sizing.tabFontSize,
                    background: colors.background === null ? 'transparent' : cssColor(colors.background),
                    color: cssColor(colors.text),
                  }}
                >
                  {history ? l10n.referralHistory : l10n.referAndEarn}
                </button>
              );
            })}
          </div>

          <div className="referral-content" role="tabpanel">
            <ReferralContent bloc={bloc} state={state} />
          </div>

          <CustomButton buttonName={l10n.invite} width={width} onTap={() => void invite()} />
        </div>
      </div>
    </IonContent>
  );
}

/**
 * Serves both tabs: a history with nothing to show and conditions that are not there differ only
 * in the text passed in.
 */
function EmptyView({ text }: { text: string }) {
  return (
    <div className="referral-empty">
      <AppPicture path={EMPTY_IMAGE} width={160} />
      <MyText text={text} textStyle={{ fontSize: 14, color: useAppTheme().colorScheme.onSurfaceVariant }} textAlign="center" />
    </div>
  );
}

function Spinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 24 }}>
      <IonSpinner name="crescent" />
    </div>
  );
}

/** What the content area shows: the first rule that applies to the tab, the latest state and the holder's data. */
function ReferralContent({ bloc, state }: { bloc: AccBloc; state: AccState }) {
  // Both hooks run before the first return. Moved below one of the branches, they would be called
  // on some renders and not on others, which React does not allow.
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  if (bloc.showReferralHistory) {
    if (state instanceof ReferalHistoryLoadingState) return <Spinner />;
    // Both parts are needed. A success with no entries falls through to the empty view, and a list
    // held by the bloc is not drawn under a state that is not the history's success.
    if (state instanceof ReferalHistorySuccessState && bloc.referralHistory.length > 0) {
      return (
        <div role="list">
          {bloc.referralHistory.map((referral) => (
            <HistoryCard key={referral.id} referral={referral} />
          ))}
        </div>
      );
    }
    // Reached by an empty success and by any state other than the history's loading and success, a
    // failed request included.
    return <EmptyView text={l10n.noReferralHistoryFound} />;
  }
  if (state instanceof ReferralResponseLoadingState) return <Spinner />;
  // The optional chain guards only the response itself, which may not be there yet; once it is,
  // the nested data is read without further checks.
  const description = bloc.referralResponse?.data.referralContent.data.description;
  // Only undefined counts as unavailable. This also covers a state that is not loading while no
  // response is held, such as after a failure.
  if (description === undefined) return <EmptyView text={REFERRAL_UNAVAILABLE} />;
  return (
    <div>
      <MyText text={l10n.howItWorks} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
      <ServerHtml html={description} className="referral-html server-html" />
    </div>
  );
}

/**
 * The record's raw values are shaped here for display: "2024-05-01 10:20:00" shows as 2024-05-01,
 * "PENDING" as Pending, and the currency symbol is set directly before the earning with no blank
 * between them.
 */
function HistoryCard({ referral }: { referral: Referral }) {
  return (
    <div className="referral-card" role="listitem">
      <div style={{ minWidth: 0 }}>
        <MyText text={referral.name} textStyle={{ fontSize: 15, fontWeight: 700 }} />
        <MyText text={creditedDate(referral.createdAt)} textStyle={{ fontSize: 12, color: useAppTheme().colorScheme.onSurfaceVariant }} />
      </div>
      <div className="referral-card-end">
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <AppPicture path={GIFT_IMAGE} width={18} height={18} />
          <MyText text={`${referral.currencySymbol}${referral.earning}`} textStyle={{ fontSize: 14, fontWeight: 600 }} />
        </div>
        <span className="referral-pill">
          <BidiText text={formatStatus(referral.referralStatus)} />
        </span>
      </div>
    </div>
  );
}
