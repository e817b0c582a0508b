/** Route "/helpPage": the way into the support tickets and the chat with the administrators. */
import { IonContent } from '@ionic/react';
import { chatbubbleEllipsesOutline, helpBuoyOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import type { PageProps } from '../../../../../common/app_routes';
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { SupportTicketPageArguments } from '../../../../../common/app_arguments';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { usePreloadPages } from '../../../../../common/page_preload';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent } from '../../../application/acc_event';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import { customDivider, MenuOptions, MenuSectionCard } from '../account_page/account_widgets';
import '../support_ticket/support.css';

/** The tickets row shows only where the platform turned the feature on. */
export function showsSupportTickets(enableSupportTicketFeature: string | undefined): boolean {
  // A strict comparison with the text '1': an undefined flag, as when no user is loaded, and any
  // other text both hide the row.
  return enableSupportTicketFeature === '1';
}

/** What the help rows open, fetched while the page is idle. */
const HELP_PAGES = ['/supportTicketPage', '/adminchat'];

/**
 * Builds the menu. The chat row is always there, while the tickets row and the divider under it
 * come and go together, so no divider is left standing above a lone chat row.
 */
function HelpBody() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Worked out on each render from the stored user. The optional chaining turns a missing user
  // into undefined, which showsSupportTickets answers with false.
  const tickets = showsSupportTickets(getUserData()?.enableSupportTicketFeature);
  // Both routes are handed over whether or not the tickets row is shown. The list is a module
  // constant, so each render passes the same array and not a new one.
  usePreloadPages(HELP_PAGES);
  // Only the exact value 'rtl' turns the page round; any other textDirection lays it out left to
  // right.
  return (
    <>
      <CustomAppBar title={l10n.help} />
      <IonContent>
        <div className="support-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          <MenuSectionCard>
            {tickets && (
              <>
                <MenuOptions
                  icon={helpBuoyOutline}
                  label={l10n.supportTicket}
                  onTap={() => void navigationService.pushNamed('/supportTicketPage', new SupportTicketPageArguments({ isFromRequest: false, requestId: '' }))}
                />
                {customDivider(theme)}
              </>
            )}
            <MenuOptions icon={chatbubbleEllipsesOutline} label={l10n.chatWithUs} onTap={() => void navigationService.pushNamed('/adminchat')} />
          </MenuSectionCard>
        </div>
      </IonContent>
    </>
  );
}

export default function HelpPage(_props: PageProps) {
  // The empty dependency list gives AccPageScope the same function on every render of the page.
  // The route's props are not needed, so nothing has to be listed.
  const start = useCallback(() => [new AccGetDirectionEvent()], []);
  return (
    <AccPageScope start={start}>
      <HelpBody />
    </AccPageScope>
  );
}
