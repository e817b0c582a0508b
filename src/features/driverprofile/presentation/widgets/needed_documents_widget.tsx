/*
 * Lists a driver's or fleet's required papers as tappable cards and, outside the account menu's
 * documents page, offers a submit button below them. Both components work on one shared
 * DriverProfileBloc: the list reads its documents and flags, and taps send events back to it. A
 * card sends the edit mode and then the chosen id, the two values from which profileContent picks
 * the editor or the read-only view. Submit first checks the required documents and then takes one
 * of two routes, depending on whether the bloc holds a fleet id.
 */
import type { VehicleUpdateArguments } from '../../../../common/app_arguments';
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { borderAll } from '../../../../core/widgets/borders';
import { navigationService } from '../../../../core/services/navigation_service';
import { toastService } from '../../../../core/services/toast_service';
import { CustomButton, MyText, useScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { ChooseDocumentEvent, DriverGetUserDetailsEvent, DriverUpdateEvent, EnableEditEvent, ModifyDocEvent } from '../../application/driver_profile_event';
import type { NeededDocumentsData } from '../../domain/models/needed_documents_model';
import { ProfileIcon } from './profile_icons';
import { DARK_TEXT, LIGHT_GREY, UPLOAD_BLUE, WHITE, documentStatusText, hasUploadedCopy, missingRequiredDocument, statusLook } from './profile_rules';

/** The documents the back end asks for, each with its review status, and the step's submit. */
export function NeededDocumentsWidget({ arg }: { arg: VehicleUpdateArguments }) {
  const bloc = useBloc(DriverProfileBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const { width } = useScreenSize();
  // An origin of 'docs' hides the button whatever the bloc says. Elsewhere a non-null fleetId is
  // enough by itself: with showSubmitButton false and a fleet id set, the button still shows.
  const showSubmit = arg.from !== 'docs' && (bloc.showSubmitButton || bloc.fleetId !== null);

  const submit = () => {
    // Checked before either route, so a missing document produces the toast and no event. A
    // required entry with isUploaded true but a null document also stops here.
    if (missingRequiredDocument(bloc.neededDocuments)) {
      toastService.show(l10n.documentMissingText);
      return;
    }
    if (bloc.fleetId === null) {
      // Cleared before the events go out, because onboardingBody keeps showing 'documents' while
      // modifyDocument and reUploadDocument are both true and the user is not available. With
      // modifyDocument true and this flag false it gives 'waiting' instead, unless the 'declined'
      // case matches first.
      bloc.reUploadDocument = false;
      bloc.add(new ModifyDocEvent(true));
      bloc.add(new DriverGetUserDetailsEvent());
    } else {
      // The fleet route leaves the page and then adds the update to the bloc held by this closure,
      // so the call needs nothing from the page that was just popped.
      navigationService.pop();
      bloc.add(new DriverUpdateEvent());
    }
  };

  return (
    <div className="profile-documents">
      <ul className="profile-documents__list">
        {bloc.neededDocuments.map((doc) => (
          <DocumentEntry key={doc.id} doc={doc} bloc={bloc} />
        ))}
      </ul>
      {showSubmit ? <CustomButton buttonName={l10n.submit} width={width - 32} onTap={submit} /> : null}
    </div>
  );
}

/**
 * Taken off the screen width to size a card's button: a 360 wide screen leaves 264. The button
 * gets a computed number, so it does not follow a change to the card's spacing unless this value
 * changes too.
 */
const DOCUMENT_CARD_INSETS = 96;

function DocumentEntry({ doc, bloc }: { doc: NeededDocumentsData; bloc: DriverProfileBloc }) {
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const open = () => {
    // The mode is sent ahead of the id, so edit mode is requested before the document is chosen. A
    // document without an uploaded copy sends true and leads to editing; one with a copy sends
    // false and leads to the read-only view.
    bloc.add(new EnableEditEvent(!hasUploadedCopy(doc)));
    bloc.add(new ChooseDocumentEvent(doc.id));
  };
  // Null when the copy is absent or carries no status string. statusLook turns null into the plain
  // amber circle look, so look is defined even for a document never uploaded.
  const status = documentStatusText(doc);
  const look = statusLook(status);
  // Depends on the copy alone, whereas open and the submit check go through hasUploadedCopy, which
  // also wants isUploaded to be true.
  const uploaded = doc.document !== null;
  // Full width inside the card, beside the status icon.
  const buttonWidth = width - DOCUMENT_CARD_INSETS;
  // The light status buttons would stay light boxes on the dark card; there they take the theme's fill and text.
  const dark = theme.brightness === 'dark';
  // Shared by the button's label and its refresh mark, so the two keep the same colour in either
  // theme.
  const statusButtonText = dark ? theme.colorScheme.onSurface : DARK_TEXT;
  return (
    <li className="profile-document" data-document={doc.name}>
      <ProfileIcon name={uploaded ? look.icon : 'circle'} size={24} color={uploaded ? look.color : theme.hintColor} />
      <div
        className="profile-document__card"
        role="button"
        tabIndex={0}
        aria-label={doc.name}
        style={{ background: cssColor(theme.cardColor), boxShadow: `0 1px 4px ${cssColor(theme.shadowColor)}` }}
        onClick={open}
        onKeyDown={(event) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // have to be wired up by hand.
          if (event.key === 'Enter' || event.key === ' ') open();
        }}
      >
        <MyText text={doc.name} textStyle={{ ...theme.textTheme.bodyLarge, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) }} />
        <div className="profile-document__status" data-testid="document-status">
          {uploaded ? (
            <>
              <ProfileIcon name={look.icon} size={16} color={look.color} />
              <MyText text={status ?? ''} textStyle={{ ...theme.textTheme.bodySmall, color: readableTextColor(theme, look.color) }} />
            </>
          ) : (
            <>
              <ProfileIcon name="circle" size={16} color={theme.hintColor} />
              <MyText text={l10n.notUploaded} textStyle={{ ...theme.textTheme.bodySmall, color: theme.hintTextColor }} />
            </>
          )}
        </div>
        {/* The card's own tap does the same; the button only stops it from running twice. */}
        <div onClick={(event) => event.stopPropagation()}>
          {uploaded ? (
            <CustomButton
              buttonName={l10n[look.buttonKey]}
              width={buttonWidth}
              buttonColor={dark ? theme.inputDecorationTheme.fillColor : look.buttonColor}
              textColor={statusButtonText}
              border={borderAll(dark ? theme.dividerColor : LIGHT_GREY, 1)}
              leading={look.refreshMark ? <ProfileIcon name="refresh" size={16} color={statusButtonText} /> : undefined}
              onTap={open}
            />
          ) : (
            <CustomButton
              buttonName={l10n.uploadDocuments}
              width={buttonWidth}
              buttonColor={UPLOAD_BLUE}
              textColor={WHITE}
              leading={<ProfileIcon name="cloudUpload" size={16} color={WHITE} />}
              onTap={open}
            />
          )}
        </div>
      </div>
    </li>
  );
}
