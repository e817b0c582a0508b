/*
 * Lists the phone numbers held in the bloc's contactsList as radio rows in a sheet and sends the
 * picked one off to be added. The choice lives on the bloc as selectedContact, not in React state:
 * a tap writes that field and then adds an event so the sheet is drawn again. Confirm reads the
 * same field and has no handler until the chosen entry carries a number.
 */
import { SheetModal } from '../../../../../core/widgets/sheet_modal';
import { accentTextColor, useAppTheme } from '../../../../../common/app_themes';
import { CustomButton, MyText, useScreenSize } from '../../../../../core/widgets';
import { useAppLocalizations } from '../../../../../l10n/localizations_provider';
import type { AccBloc } from '../../../application/acc_bloc';
import { AddContactEvent, SosLoadingEvent, UpdateEvent } from '../../../application/acc_event';
import type { ContactsModel } from '../../../domain/models/contact_model';
import { useAccState } from '../../widgets/acc_page_scope';

/** A choice is made once a row with a number is picked; before that Confirm would send nothing worth keeping. */
export function hasChoice(contact: ContactsModel): boolean {
  // A number made of blanks counts as none: "  " trims to "" and gives false. The name is not
  // looked at.
  return contact.number.trim() !== '';
}

interface PickContactProps {
  bloc: AccBloc;
  isOpen: boolean;
  onClose: () => void;
}

/** The phone-book picker: one radio row per phone number, in the phone book's order. */
export function PickContact({ bloc, isOpen, onClose }: PickContactProps) {
  // Called for its subscription alone; the values drawn below are read straight from the bloc.
  useAccState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const chosen = bloc.selectedContact;

  const confirm = () => {
    // The sheet closes without waiting for an answer, so a refused add is reported by the page's
    // ShowErrorState listener, not here.
    bloc.add(new AddContactEvent({ name: chosen.name, number: chosen.number }));
    bloc.add(new SosLoadingEvent());
    onClose();
  };

  return (
    <SheetModal isOpen={isOpen} onDidDismiss={onClose} className="sos-sheet" breakpoints={[0, 1]} initialBreakpoint={1}>
      <div className="sos-sheet__content">
        <div className="sos-sheet__title">
          <MyText text={l10n.selectContact} textStyle={{ ...theme.textTheme.titleMedium, fontWeight: 700 }} />
          <button type="button" className="sos-text-button" onClick={onClose}>
            <MyText text={l10n.cancel} textStyle={{ ...theme.textTheme.bodyMedium, color: accentTextColor(theme) }} />
          </button>
        </div>
        <div className="sos-sheet__list" role="radiogroup" aria-label={l10n.selectContact}>
          {bloc.contactsList.map((contact, index) => {
            // Rows are matched by object identity, so two entries with the same name and number
            // stay separate choices. The blank contact the page puts in before opening is no entry
            // of the list, so no row starts checked.
            const checked = contact === chosen;
            return (
              <label key={`${index}-${contact.number}`} className="sos-pick-row">
                <span className="sos-pick-row__texts">
                  <MyText text={contact.name} maxLines={2} textStyle={theme.textTheme.bodyLarge} />
                  <MyText text={contact.number} maxLines={1} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
                </span>
                <input
                  type="radio"
                  name="sos-contact"
                  aria-label={`${contact.name} ${contact.number}`}
                  checked={checked}
                  onChange={() => {
                    // Write the field before adding the event: the assignment alone redraws
                    // nothing, and this controlled radio would stay unchecked.
                    bloc.selectedContact = contact;
                    bloc.add(new UpdateEvent());
                  }}
                />
              </label>
            );
          })}
        </div>
        <div className="sos-sheet__bar">
          <CustomButton buttonName={l10n.confirm} width={width - 32} onTap={hasChoice(chosen) ? confirm : undefined} />
        </div>
      </div>
    </SheetModal>
  );
}
