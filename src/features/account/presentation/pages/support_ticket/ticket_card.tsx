/*
 * Draws the parts of the ticket list: a card for each ticket, the coloured status label and the
 * message for a list without tickets. A card hands its status number to the label, which gets a
 * text key and a colour from ticketStatusLabel and looks the key up in the current language.
 * Tapping a card passes the ticket's two identifiers to the navigation service, which opens the
 * detail page. That page uses the same label, so a status looks alike in both places. The
 * components hold no state and draw from their props, the theme and the texts.
 */
import { cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { ViewTicketPageArguments } from '../../../../../common/app_arguments';
import { navigationService } from '../../../../../core/services/navigation_service';
import { MyText } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { TicketData } from '../../../domain/models/ticket_list_model';
import { ticketStatusLabel } from './ticket_status';
import { AppPicture } from '../../../../../core/widgets/app_picture';
import { LabelledValue } from '../../../../../core/widgets/bidi_text';

/**
 * Always has something to show, since ticketStatusLabel answers for every number: status 2 gives
 * the key "acknowledged" on orange, and status 3 falls through to "closed" on red.
 */
export function TicketStatusLabel({ status }: { status: number }) {
  const l10n = useAppLocalizations();
  const label = ticketStatusLabel(status);
  return (
    <span className="ticket-status" style={{ background: cssColor(label.color) }}>
      {l10n[label.key]}
    </span>
  );
}

/** One ticket of the list; a tap opens it. */
export function TicketCard({ ticket }: { ticket: TicketData }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const caption = { ...theme.textTheme.bodySmall, color: theme.hintTextColor };
  const value = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface };
  // Both identifiers are needed: the detail page loads and replies with id, and shows ticketId in
  // its title bar. The void marks the result of the navigation as deliberately not awaited.
  const open = () =>
    void navigationService.pushNamed('/viewTicketPage', new ViewTicketPageArguments({ ticketId: ticket.ticketId, id: ticket.id }));
  // The whole card is one button, so its parts need no handlers of their own. A ticket without a
  // ticketTitle keeps its title caption and leaves the value blank.
  return (
    <button type="button" className="ticket-card" onClick={open} style={{ borderColor: cssColor(theme.dividerColor), background: cssColor(theme.cardColor) }}>
      <MyText textStyle={{ ...value, fontWeight: 700 }}>
        <LabelledValue label={l10n.ticketId} separator=" " value={ticket.ticketId} />
      </MyText>
      <MyText text={l10n.title} textStyle={caption} />
      <MyText text={ticket.ticketTitle?.title ?? ''} textStyle={value} maxLines={3} />
      <MyText text={l10n.supportType} textStyle={caption} />
      <MyText text={ticket.supportType} textStyle={value} />
      <span className="ticket-card__status">
        <TicketStatusLabel status={ticket.status} />
      </span>
    </button>
  );
}

export function SupportEmptyWidget() {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  return (
    <div className="support-empty">
      <AppPicture path="assets/images/no_support_data.png" width={120} height={120} />
      <MyText text={l10n.supportEmptyText} textStyle={{ ...theme.textTheme.titleMedium, color: theme.colorScheme.onSurface }} textAlign="center" />
      <MyText text={l10n.supportEmptySubText} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.hintTextColor }} textAlign="center" maxLines={2} />
    </div>
  );
}
