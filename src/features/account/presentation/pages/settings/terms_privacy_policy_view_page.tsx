/**
 * The terms of service or the privacy policy as the back end writes them,
 * cleaned before they are shown; "Continue" closes the page.
 */
import { IonContent } from '@ionic/react';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { createElement } from 'react';
import type { TermsAndPrivacyPolicyArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, useScreenSize } from '../../../../../core/widgets';
import { ServerHtml } from '../../../../../core/widgets/server_html';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent, GetHtmlStringEvent } from '../../../application/acc_event';
import { useAccLoader } from '../../widgets/acc_loader';
import { useAccErrorMessages } from '../../widgets/acc_error_messages';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import './faq_terms.css';

/** Fixed in every language. */
const CONTINUE_TEXT = 'Continue';

// The footer element is defined with this page: the toolkit's React wrapper would put it in the entry.
defineFooter();

/**
 * The same page serves both texts. One flag from the route's arguments picks the text asked of the
 * bloc and, in TermsView, the title.
 */
export default function TermsPrivacyPolicyViewPage({ args }: PageProps<TermsAndPrivacyPolicyArguments>) {
  // Missing arguments, or a flag that is not set, give false and so the terms of service.
  const isPrivacy = args?.isPrivacyPolicy === true;
  return (
    <AccPageScope start={() => [new AccGetDirectionEvent(), new GetHtmlStringEvent({ isPrivacy })]}>
      <TermsView isPrivacy={isPrivacy} />
    </AccPageScope>
  );
}

/**
 * The flag only picks the title here; the text comes from the bloc, which was asked for it with
 * the same flag at the start.
 */
function TermsView({ isPrivacy }: { isPrivacy: boolean }) {
  const bloc = useAccBloc();
  // Draws the page again when the bloc has a new state; htmlString and textDirection are read from
  // the bloc itself, so without this call the loaded text would not appear.
  useAccState(bloc);
  useAccLoader(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  useAccErrorMessages(bloc);
  // The footer stands beside IonContent and not in it, so the button stays in place while the text
  // scrolls, and it is there before the text has loaded. The text block is left out as long as
  // htmlString is null; an empty string still draws it, with the gap of a tenth of the width
  // below, 40 px on 400.
  return (
    <>
      <IonContent fullscreen>
        <div className="app-themed" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor), minHeight: '100%' }}>
          <CustomAppBar title={isPrivacy ? l10n.privacy : l10n.terms} centerTitle />
          {bloc.htmlString !== null ? (
            <div style={{ padding: '0 16px' }}>
              <ServerHtml html={bloc.htmlString} className="server-html" />
              <div style={{ height: width * 0.1 }} />
            </div>
          ) : null}
        </div>
      </IonContent>
      {createElement(
        'ion-footer',
        { style: { background: cssColor(theme.scaffoldBackgroundColor) } },
        <div className="terms-bottom">
          <button
            type="button"
            className="terms-continue"
            onClick={() => navigationService.pop()}
            style={{ background: cssColor(theme.primaryColor), color: cssColor(theme.colorScheme.onPrimary) }}
          >
            {CONTINUE_TEXT}
          </button>
        </div>,
      )}
    </>
  );
}
