/** Route "/viewTicketPage": one ticket with its files, its replies and a box for the next reply. */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowUndoOutline, personCircle } from 'ionicons/icons';
import { format } from 'date-fns';
import { useCallback } from 'react';
import { cssColor, withOpacity } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import type { ViewTicketPageArguments } from '../../../../../common/app_arguments';
import type { PageProps } from '../../../../../common/app_routes';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomAppBar, CustomButton, CustomTextField, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import { AccGetDirectionEvent, TicketReplyMessageEvent, ViewTicketEvent } from '../../../application/acc_event';
import * as s from '../../../application/acc_state';
import { replyDisplayText } from '../../../application/support_handlers';
import type { SupportTicket } from '../../../domain/models/view_ticket_model';
import { useControllerText } from '../../widgets/acc_controllers';
import { AccPageScope, useAccBloc, useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { TicketStatusLabel } from './ticket_card';
import { attachmentPicture } from './ticket_status';
import { LabelledValue } from '../../../../../core/widgets/bidi_text';
import './support.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/** Replies cannot be sent on a resolved ticket. */
export const RESOLVED_STATUS = 3;
/**
 * A date-fns pattern without a year: 5 March at 14:07 reads "5 Mar, 2:07 PM", in the device's time
 * zone.
 */
const HEADER_DATE = 'd MMM, h:mm a';

/**
 * Shows the icon where there is no picture address, at the same size as the picture would have, so
 * rows keep their alignment. The icon's flex setting stops a long text beside it from squeezing
 * it.
 */
function Avatar({ url, size = 40 }: { url: string; size?: number }) {
  if (url === '') return <IonIcon icon={personCircle} aria-hidden style={{ fontSize: `${size}px`, flex: 'none' }} />;
  return <AppPicture className="round-avatar" url={url} width={size} height={size} fit="cover" round />;
}

function TicketInfoItem({ title, value }: { title: string; value: string }) {
  const theme = useAppTheme();
  return <MyText text={`${title}${value}`} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface }} />;
}

/**
 * Both factors are fractions of the screen width, the height included, so tiles keep their
 * proportions on every screen. At a width of 400, the factors 0.2 and 0.19 give a strip 80 pixels
 * high with tiles 76 pixels wide.
 */
export function AttachmentPreviewList({ imageUrls, heightFactor, widthFactor }: { imageUrls: readonly string[]; heightFactor: number; widthFactor: number }) {
  const { width } = useScreenSize();
  return (
    <div className="attachment-strip" style={{ height: `${heightFactor * width}px` }}>
      {imageUrls.map((url, i) => {
        // Decides how the tile is loaded: pictures of documents ship with the app and go in as
        // path, while an image is fetched from its own address and goes in as url. Swapping the
        // two props would look for the file in the wrong place.
        const picture = attachmentPicture(url);
        // The index is part of the key because the same address may appear twice in one ticket.
        return (
          <span key={`${i}-${url}`} className="attachment-strip__tile" data-kind={picture.kind} style={{ display: 'flex', overflow: 'hidden', width: `${widthFactor * width}px` }}>
            {picture.kind === 'image' ? <AppPicture url={picture.src} width="100%" height="100%" fit="cover" /> : <AppPicture path={picture.src} width="100%" height="100%" fit="cover" />}
          </span>
        );
      })}
    </div>
  );
}

/**
 * Shows the ticket's own data, with the files taken from bloc.viewAttachments and not from the
 * ticket. Everything inside depends on ticket.user; without a user only the empty frame is drawn.
 */
function ViewTicketCard({ ticket }: { ticket: SupportTicket }) {
  const bloc = useAccBloc();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  // Its createdAt is tested before formatting because date-fns throws on a missing or invalid
  // date, which would take the whole page down; a blank line is shown instead.
  const user = ticket.user;
  const text = { ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface };
  return (
    <section className="ticket-detail" style={{ borderColor: cssColor(theme.dividerColor), background: cssColor(theme.cardColor) }}>
      {user && (
        <>
          <div className="ticket-detail__header">
            <Avatar url={user.profilePicture} />
            <div>
              <MyText text={user.name} textStyle={{ ...text, fontWeight: 700 }} maxLines={2} />
              <MyText text={user.createdAt ? format(user.createdAt, HEADER_DATE) : ''} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
            </div>
          </div>
          <div className="ticket-detail__row">
            <MyText textStyle={{ ...text, fontWeight: 700 }}>
              <LabelledValue label={l10n.ticketId} separator=" " value={ticket.ticketId} />
            </MyText>
            <TicketStatusLabel status={ticket.status} />
          </div>
          <MyText textStyle={text} maxLines={3}>
            <LabelledValue label={l10n.titleColonText} separator=" " value={ticket.ticketTitle.title} />
          </MyText>
          <MyText text={l10n.description} textStyle={{ ...theme.textTheme.bodySmall, color: theme.disabledColor }} />
          <MyText text={ticket.description} textStyle={text} maxLines={5} />
          <TicketInfoItem title={l10n.supportType} value={ticket.supportType} />
          <TicketInfoItem title={l10n.assignTo} value={ticket.adminName ?? l10n.notAssigned} />
          {bloc.viewAttachments.length > 0 && (
            <>
              <hr className="ticket-sheet__divider" />
              <MyText text={l10n.attachments} textStyle={{ ...text, fontWeight: 600 }} />
              <AttachmentPreviewList imageUrls={bloc.viewAttachments.map((a) => a.image)} heightFactor={0.2} widthFactor={0.19} />
            </>
          )}
        </>
      )}
    </section>
  );
}

/**
 * Lays out the conversation in the order the bloc holds it, without sorting. The section is drawn
 * even with no replies, but then without its border class.
 */
function SupportReplyMessageList({ ticket }: { ticket: SupportTicket }) {
  const bloc = useAccBloc();
  const theme = useAppTheme();
  const replies = bloc.replyMessages;
  // The picture of the ticket's user, looked up once for all of that user's replies. Replies carry
  // no picture of their own in what is read here.
  const own = ticket.user?.profilePicture ?? '';
  return (
    <section className={replies.length > 0 ? 'reply-list reply-list--bordered' : 'reply-list'} style={{ borderColor: cssColor(theme.dividerColor) }}>
      {replies.map((reply) => {
        // A reply belongs to the ticket's user when sender and user are the same: sender 7 with
        // user 7 goes to the end side with the avatar after the bubble, sender 2 with user 7 to
        // the start side with the avatar before it and a tinted bubble.
        const mine = reply.senderId === reply.userId;
        const avatar = mine ? own : (ticket.adminDetails?.profilePicture ?? own);
        return (
          <div key={reply.id} className={mine ? 'reply reply--own' : 'reply reply--staff'} data-side={mine ? 'end' : 'start'}>
            {!mine && <Avatar url={avatar} size={32} />}
            <div className="reply__bubble" style={mine ? undefined : { background: cssColor(withOpacity(theme.primaryColor, 0.08)) }}>
              <MyText text={replyDisplayText(reply.message)} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface }} maxLines={6} />
              <MyText text={reply.convertedCreatedAt} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} textAlign={mine ? 'end' : 'start'} />
            </div>
            {mine && <Avatar url={avatar} size={32} />}
          </div>
        );
      })}
    </section>
  );
}

/**
 * The box stays visible on a resolved ticket, but Send gets no handler. The text lives in the
 * bloc's controller, and useControllerText redraws the box as it changes, so send works with the
 * current text.
 */
function ReplyContainer({ ticket, id }: { ticket: SupportTicket; id: string }) {
  const bloc = useAccBloc();
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const [text] = useControllerText(bloc.supportMessageReplyController);
  // Compares with the raw status number and not with the label, because ticketStatusLabel gives
  // the same "closed" label to every number other than 1 and 2.
  const resolved = ticket.status === RESOLVED_STATUS;
  const send = () => {
    // Only a message with no characters at all is refused; nothing is trimmed, so a single space
    // would be sent.
    if (text === '') {
      toastService.show(l10n.fillTheMessageField);
      return;
    }
    // Uses id, the identifier the ticket was loaded with, and not the ticketId shown in the title
    // bar. While bloc.isReplySending is true the button has no handler, which keeps a second tap
    // from sending the reply twice.
    bloc.add(new TicketReplyMessageEvent({ context: null, messageText: text, id }));
  };
  return (
    <section className="reply-box" style={{ borderColor: cssColor(theme.dividerColor), background: cssColor(theme.cardColor) }}>
      <div className="reply-box__heading">
        <IonIcon icon={arrowUndoOutline} aria-hidden />
        <MyText text={l10n.replyText} textStyle={{ ...theme.textTheme.titleSmall, color: theme.colorScheme.onSurface }} />
      </div>
      <label className="ticket-sheet__label">
        <MyText text={l10n.messageText} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurface }} />
        <span className="required-star">*</span>
      </label>
      <CustomTextField controller={bloc.supportMessageReplyController} hintText={l10n.enterMessage} maxLine={5} keyboardType="text" />
      <CustomButton buttonName={l10n.send} width={width - 64} onTap={resolved || bloc.isReplySending ? undefined : send} />
    </section>
  );
}

/**
 * Takes two identifiers with separate uses: ticketId is only displayed in the bar, id goes down to
 * ReplyContainer for sending.
 */
function ViewTicketBody({ ticketId, id }: { ticketId: string; id: string }) {
  const bloc = useAccBloc();
  // Redraws the whole body when the bloc's state changes. The card, the replies and the reply box
  // read the bloc without calling useAccState themselves, so they rely on this call to show new
  // replies or a changed sending flag.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  useAccListener(bloc, (state) => {
    // Only a call that got no answer comes here; the handlers give their own toasts.
    if (state instanceof s.ShowErrorState) toastService.show(state.message);
  });
  // Until the ticket is there, only the bar and an empty page are shown. The three sections appear
  // together, so each of them can count on having a ticket.
  const ticket = bloc.supportTicketData;
  return (
    <>
      <CustomAppBar title={`${l10n.viewTicket} ${ticketId}`} />
      <IonContent>
        <div className="support-page" dir={bloc.textDirection === 'rtl' ? 'rtl' : 'ltr'} style={{ background: cssColor(theme.scaffoldBackgroundColor) }}>
          {ticket && (
            <>
              <ViewTicketCard ticket={ticket} />
              <SupportReplyMessageList ticket={ticket} />
              <ReplyContainer ticket={ticket} id={id} />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/**
 * The bar's number comes from the route arguments and not from the loaded ticket, so it is visible
 * before the answer arrives. Missing arguments do not throw; both identifiers have a fallback.
 */
export default function ViewTicketPage({ args }: PageProps<ViewTicketPageArguments>) {
  const id = args?.id ?? '';
  // Depends on id, so start keeps its identity across renders and changes only when another ticket
  // is asked for. Leaving id out would keep the first ticket's id inside the callback.
  const start = useCallback(() => [new AccGetDirectionEvent(), new ViewTicketEvent({ id })], [id]);
  return (
    <AccPageScope start={start}>
      <ViewTicketBody ticketId={args?.ticketId ?? ''} id={id} />
    </AccPageScope>
  );
}
