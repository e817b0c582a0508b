/**
 * The new-ticket sheet, opened on `CreateSupportTicketState` by the page that
 * owns the `AccBloc`: the ticket list for a general ticket, the trip summary
 * for a ticket about one trip (`raiseTripTicket`).
 */
import { IonIcon } from '@ionic/react';
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AppColors, cssColor } from '../../../../../common/app_colors';
import { useAppTheme } from '../../../../../common/app_themes';
import { toastService } from '../../../../../core/services/toast_service';
import { CustomButton, CustomTextField, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import {
  AddAttachmentTicketEvent,
  ClearAttachmentEvent,
  CreateSupportTicketEvent,
  MakeTicketSubmitEvent,
  TicketTitleChangeEvent,
} from '../../../application/acc_event';
import { CreateSupportTicketState } from '../../../application/acc_state';
import type { TicketNamesList } from '../../../domain/models/ticket_names_model';
import { useAccListener, useAccState } from '../../widgets/acc_page_scope';
import { useControllerText } from '../../widgets/acc_controllers';
import './support.css';
import { AppPicture } from '../../../../../core/widgets/app_picture';

/**
 * Ionic expects the initial breakpoint, 1, to be one of these, and 0 lets the sheet be dragged
 * shut. Kept outside the component so that each render passes the same array.
 */
const SHEET_BREAKPOINTS = [0, 1];

/**
 * Taken from the opening state and kept for as long as the sheet is shown. The request number,
 * index and page number are not used for display; they are passed through to
 * MakeTicketSubmitEvent.
 */
export interface CreateTicketSheetArgs {
  ticketNamesList: TicketNamesList[];
  requestId: string;
  isFromRequest: boolean;
  index?: number;
  historyPagenumber?: number;
}

/** The trip summary's way in: a ticket about the trip with this request number. */
export function raiseTripTicket(bloc: AccBloc, trip: { requestId: string; index?: number; pageNumber?: number }): void {
  // Only asks for the sheet. It opens when CreateSupportTicketState comes back, so a
  // CreateTicketSheetHost listening to the same bloc must be mounted on the calling page.
  bloc.add(new CreateSupportTicketEvent({ isFromRequest: true, requestId: trip.requestId, index: trip.index, pageNumber: trip.pageNumber }));
}

/** The form is complete with a chosen title and any description (spaces count). */
export function ticketFormComplete(titleId: string | null, description: string): boolean {
  // A null title id counts as no title. For example, a null id with the description "Lost item" is
  // incomplete, while id "5" with a single space as description is complete, since nothing is
  // trimmed.
  return (titleId ?? '') !== '' && description !== '';
}

/**
 * The form keeps its title, attachments and description in the bloc and its controller; only the
 * picked dropdown position is local. The useAccState call is what redraws the sheet when a title
 * is chosen or a file is added or cleared.
 */
function CreateTicketSheet({ bloc, args, onSubmitted }: { bloc: AccBloc; args: CreateTicketSheetArgs; onSubmitted: () => void }) {
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const [description] = useControllerText(bloc.supportDescriptionController);
  // Gives -1 when no title matches, and the select then falls back to its disabled "select title"
  // option.
  const chosen = bloc.ticketNamesList.findIndex((t) => t.title === bloc.selectedTicketTitle);
  // Remembers which entry was picked, because two entries may share a title and the text alone
  // cannot tell them apart. With titles A, B, A and the third picked, the search by text finds 0
  // but the remembered 2 is shown. If the bloc's title later becomes B, the pick no longer matches
  // and the search result, 1, is used.
  const [pickedIndex, setPickedIndex] = useState<number | null>(null);
  // The dropdown shows the first title with the chosen text, but submission keeps the chosen item's id.
  const shownIndex = pickedIndex !== null && bloc.ticketNamesList[pickedIndex]?.title === bloc.selectedTicketTitle ? pickedIndex : chosen;
  const count = bloc.ticketAttachments.length;
  const label = { ...theme.textTheme.bodyMedium, fontWeight: 600, color: theme.colorScheme.onSurface };
  const attach = () => bloc.add(new AddAttachmentTicketEvent({ context: null }));

  // Sends the ticket only when the form is complete; otherwise it shows a toast and leaves the
  // sheet open with the entries as they are.
  const submit = () => {
    if (!ticketFormComplete(bloc.selectedTicketTitleId, description)) {
      toastService.show(l10n.fillTheRequiredField);
      return;
    }
    // The attachments are copied into a new array, so clearing or replacing entries in the bloc's
    // list later cannot alter what this event carries. The fallback on titleId only satisfies the
    // type checker: ticketFormComplete has already ruled out null, but its plain boolean result
    // does not narrow the type.
    bloc.add(
      new MakeTicketSubmitEvent({
        titleId: bloc.selectedTicketTitleId ?? '',
        description,
        attachement: [...bloc.ticketAttachments],
        requestId: args.requestId,
        isFromRequest: args.isFromRequest,
        index: args.index,
        pageNumber: args.historyPagenumber,
      }),
    );
    // Reached only after the event has been added, so the host never closes the sheet for an
    // incomplete form.
    onSubmitted();
  };

  return (
    <div className="ticket-sheet" style={{ background: cssColor(theme.cardColor) }}>
      <MyText text={l10n.createTicket} textStyle={{ ...theme.textTheme.titleLarge, color: theme.colorScheme.onSurface }} maxLines={2} />
      <hr className="ticket-sheet__divider" />
      <label className="ticket-sheet__label" htmlFor="ticket-title">
        <MyText text={l10n.title} textStyle={label} />
        <span className="required-star">*</span>
      </label>
      <select
        id="ticket-title"
        className="ticket-sheet__select"
        value={shownIndex >= 0 ? String(shownIndex) : ''}
        onChange={(e) => {
          // Option values are list positions written as text, not ticket ids, which keeps entries
          // with equal ids or titles apart. Number of an empty value would be 0, the first title;
          // the placeholder option is disabled so that it cannot be picked.
          const index = Number(e.target.value);
          const title = bloc.ticketNamesList[index];
          if (!title) return;
          // The local pick and the bloc's title change separately. Until the bloc has taken over
          // the new title, shownIndex ignores the pick and goes on showing the entry that matches
          // the old one.
          setPickedIndex(index);
          bloc.add(new TicketTitleChangeEvent({ changedTitle: title.title, id: title.id }));
        }}
      >
        <option value="" disabled>
          {l10n.selectTitle}
        </option>
        {bloc.ticketNamesList.map((t, i) => (
          <option key={`${t.id}-${i}`} value={String(i)}>
            {t.title}
          </option>
        ))}
      </select>
      <label className="ticket-sheet__label">
        <MyText text={l10n.description} textStyle={label} />
        <span className="required-star">*</span>
      </label>
      <CustomTextField controller={bloc.supportDescriptionController} hintText={l10n.enterDescription} maxLine={4} keyboardType="text" />
      <div className="ticket-sheet__row">
        <MyText text={l10n.attachments} textStyle={label} />
        {count > 0 && (
          <button type="button" className="link-button" onClick={attach}>
            {`+ ${l10n.addMore}`}
          </button>
        )}
      </div>
      <div className="upload-area">
        <button type="button" className="upload-area__tap" onClick={attach}>
          <AppPicture path="assets/images/arrow_up_from_line.png" width={32} height={32} />
          {count === 0 ? (
            <>
              <MyText text={l10n.uploadMaxFile} textStyle={label} textAlign="center" />
              <MyText text="(png,jpg,jpeg,pdf,doc)" textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} textAlign="center" />
            </>
          ) : (
            <MyText text={`${count} ${l10n.filesUploaded}`} textStyle={label} textAlign="center" />
          )}
        </button>
        {count > 0 && (
          <button type="button" className="upload-area__clear" aria-label="clear attachments" onClick={() => bloc.add(new ClearAttachmentEvent())}>
            <IonIcon icon={closeCircle} aria-hidden style={{ color: cssColor(AppColors.error), fontSize: '24px' }} />
          </button>
        )}
      </div>
      <CustomButton buttonName={l10n.createTicket} width={width - 32} onTap={submit} />
    </div>
  );
}

/**
 * Opens the sheet once per `CreateSupportTicketState` while none is open
 * (`isTicketSheetOpened`), and tells the host when a valid ticket went out.
 */
export function CreateTicketSheetHost({ bloc, onSubmitted }: { bloc: AccBloc; onSubmitted?: () => void }) {
  // Two states because closing takes time: open starts the closing, while args keeps the form
  // mounted until the sheet has gone. Clearing args at once would blank the sheet during its
  // animation.
  const [args, setArgs] = useState<CreateTicketSheetArgs | null>(null);
  const [open, setOpen] = useState(false);
  useAccListener(bloc, (state) => {
    // The flag lives on the bloc and is set at once, before React renders. A second opening state
    // that arrives in between is therefore dropped as well, which a check on the local open state
    // could miss.
    if (!(state instanceof CreateSupportTicketState) || bloc.isTicketSheetOpened) return;
    bloc.isTicketSheetOpened = true;
    setArgs({
      ticketNamesList: state.ticketNamesList,
      requestId: state.requestId,
      isFromRequest: state.isFromRequest,
      index: state.historyIndex,
      historyPagenumber: state.historyPageNumber,
    });
    setOpen(true);
  });
  return (
    <SheetModal
      isOpen={open}
      breakpoints={SHEET_BREAKPOINTS}
      initialBreakpoint={1}
      onDidDismiss={() => {
        // Runs for every way the sheet can go, whether by a drag or after a submission. Resetting
        // the flag here is essential: left at true, it would make the listener ignore each later
        // CreateSupportTicketState.
        setOpen(false);
        setArgs(null);
        bloc.isTicketSheetOpened = false;
      }}
    >
      {args && (
        <CreateTicketSheet
          bloc={bloc}
          args={args}
          onSubmitted={() => {
            // Told at once, not after the sheet's animation: the answer may come first.
            onSubmitted?.();
            // Only starts the closing. The arguments and the bloc's flag are reset in
            // onDidDismiss, once the sheet is really gone.
            setOpen(false);
          }}
        />
      )}
    </SheetModal>
  );
}
