/** Route "/helpPage": the way into the support tickets and the chat with the administrators. */
import { IonContent, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, chevronForward, helpBuoyOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import type { PageProps } from '../../../../../common/app_routes';
import { AppColors, cssColor, withOpacity } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { SupportTicketPageArguments } from '../../../../../common/app_arguments';
import { getUserData } from '../../../../../core/model/user_detail_model';
import { navigationService } from '../../../../../core/services/navigation_service';
import { CustomAppBar, MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent } from '../../../application/acc_event';
import { AccPageScope, useAccBloc, useAccState } from '../../widgets/acc_page_scope';
import '../support_ticket/support.css';

/** The tickets row shows only where the platform turned the feature on. */
export function showsSupportTickets(enableSupportTicketFeature: string | undefined): boolean {
  return enableSupportTicketFeature === '1';
}

function HelpRow({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  const theme = useAppTheme();
  return (
    <button type="button" className="help-row" onClick={onTap}>
      <span className="help-row__icon" style={{ background: cssColor(withOpacity(AppColors.primary, 0.12)) }}>
        <IonIcon icon={icon} aria-hidden style={{ fontSize: '20px', color: cssColor(AppColors.hint) }} />
      </span>
      <span className="help-row__label">
        <MyText text={label} textStyle={{ ...theme.textTheme.bodyMedium, fontWeight: 700, fontSize: 14, color: theme.colorScheme.onSurface }} />
      </span>
      <IonIcon icon={chevronForward} aria-hidden style={{ color: cssColor(AppColors.hint) }} />
    </button>
  );
}

function HelpBody() {
  const bloc = useAccBloc();
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const tickets = showsSupportTickets(getUserData()?.enableSupportTicketFeature);
  return (
    <>
      <CustomAppBar title={l10n.help} />
      <IonContent>
        <div className="support-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          <section className="help-card" style={{ background: cssColor(theme.cardColor), boxShadow: `0 1px 6px ${cssColor(theme.shadowColor)}` }}>
            {tickets && (
              <>
                <HelpRow
                  icon={helpBuoyOutline}
                  label={l10n.supportTicket}
                  onTap={() => void navigationService.pushNamed('/supportTicketPage', new SupportTicketPageArguments({ isFromRequest: false, requestId: '' }))}
                />
                <hr className="help-divider" style={{ borderColor: cssColor(withOpacity(theme.dividerColor, 0.1)) }} />
              </>
            )}
            <HelpRow icon={chatbubbleEllipsesOutline} label={l10n.chatWithUs} onTap={() => void navigationService.pushNamed('/adminchat')} />
          </section>
        </div>
      </IonContent>
    </>
  );
}

export default function HelpPage(_props: PageProps) {
  const start = useCallback(() => [new AccGetDirectionEvent()], []);
  return (
    <AccPageScope start={start}>
      <HelpBody />
    </AccPageScope>
  );
}
