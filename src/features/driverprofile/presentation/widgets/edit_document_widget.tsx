/*
 * Lets the driver fill in the chosen document and send it. Images, number and expiry text live on
 * the shared bloc, not in this component: the slots and the date field add events that ask for a
 * picture or a date, and the form redraws from whatever the bloc then holds. Submit first runs a
 * pure check over those values and, if something is missing, shows a message and stops; otherwise
 * it marks the upload and adds the upload event. The back arrow depends on whether there is an
 * uploaded copy to return to.
 */
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { CustomAppBar, CustomButton, CustomTextField, MyText, showAppDialog, showSnackBar, useScreenSize } from '../../../../core/widgets';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { ChooseDateEvent, ChooseDocumentEvent, EnableEditEvent, PickImageEvent, UploadDocumentEvent } from '../../application/driver_profile_event';
import { ImagePickerDialog } from './image_picker_dialog';
import { ProfileIcon } from './profile_icons';
import { ERROR_RED, LIGHT_GREY, hasUploadedCopy } from './profile_rules';
import { AppPicture } from '../../../../core/widgets/app_picture';

const OUTLINE = { kind: 'outline' as const, color: LIGHT_GREY, width: 1, radius: 8 };

/** What is still missing before the upload may go: null when the form is complete. */
export function uploadFormProblem(
  doc: { hasExpiryDate: boolean; hasIdNumer: boolean },
  form: { docImage: string | null; expiry: string; number: string },
): 'enterRequiredField' | null {
  // The front image is required whatever the document's flags. The back image is not among the
  // inputs, so a two-sided document passes with its front alone.
  if (form.docImage === null) return 'enterRequiredField';
  if (doc.hasExpiryDate && form.expiry === '') return 'enterRequiredField';
  // The comparison is with the empty string, without trimming, so "  " counts as a number. The
  // returned word is a key into the localized texts, which is how submit finds its message.
  if (doc.hasIdNumer && form.number === '') return 'enterRequiredField';
  return null;
}

/** The upload form of the chosen document: images, number and expiry date, then Submit. */
export function EditDocumentWidget() {
  const bloc = useBloc(DriverProfileBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  const doc = bloc.neededDocuments.find((d) => d.id === bloc.choosenDocument);
  // Without a matching document there is nothing to edit. The return stays below the hooks so that
  // their order is the same on each render, and it lets the functions below use doc without a null
  // check.
  if (bloc.neededDocuments.length === 0 || !doc) return null;

  // The side is fixed when the slot is tapped and travels with the source in the event. The dialog
  // is dismissed without a result, because the choice has already gone to the bloc by then.
  const pickFor = (isFront: boolean) => {
    showAppDialog(
      (handle) => (
        <ImagePickerDialog size={width} onImageSelected={(source) => bloc.add(new PickImageEvent(source, isFront))} onClose={() => handle.dismiss()} />
      ),
      { barrierDismissible: true, label: l10n.pickImageFrom },
    );
  };

  const back = () => {
    // With an uploaded copy, leaving the form turns editing off and keeps the document chosen,
    // which leads to its view. Without one the choice itself is cleared, which leads to the list.
    if (hasUploadedCopy(doc)) bloc.add(new EnableEditEvent(false));
    else bloc.add(new ChooseDocumentEvent(null));
  };

  const submit = () => {
    // The values are read from the bloc at the moment of the tap, so text typed since the last
    // render is included.
    const problem = uploadFormProblem(doc, { docImage: bloc.docImage, expiry: bloc.documentExpiry.text, number: bloc.documentId.text });
    if (problem !== null) {
      showSnackBar(l10n[problem], { color: ERROR_RED });
      return;
    }
    // Set before the event is added, so that the event's handling already sees the upload as under
    // way.
    bloc.uploadDocs = true;
    bloc.add(new UploadDocumentEvent(doc.id, bloc.fleetId));
  };

  const label = { ...theme.textTheme.bodyMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) };
  // A plain function that returns elements, not a component, so it must not use hooks. An empty
  // slot shows the camera prompt and a filled one the picture, both inside the same button;
  // tapping a picture therefore opens the picker again to replace it.
  const slot = (title: string, image: string | null, isFront: boolean) => (
    <div className="profile-fields">
      <MyText text={title} textStyle={label} />
      <button type="button" className="profile-image-slot" aria-label={title} style={{ borderColor: cssColor(theme.hintColor) }} onClick={() => pickFor(isFront)}>
        {image === null ? (
          <>
            <ProfileIcon name="camera" size={32} color={theme.hintColor} />
            <MyText text={l10n.tapToUploadImage} textStyle={{ ...theme.textTheme.bodyMedium, color: theme.hintTextColor }} />
          </>
        ) : (
          <AppPicture className="profile-image-slot__image" url={image} alt={title} width="100%" height="100%" fit="cover" />
        )}
      </button>
    </div>
  );

  return (
    <div className="profile-document-screen">
      <CustomAppBar title={`${l10n.upload} ${doc.name}`} onBackTap={back} />
      <div className="profile-document-screen__body">
        {slot(doc.isFrontAndBack ? `${doc.name} Front` : doc.name, bloc.docImage, true)}
        {doc.isFrontAndBack ? slot(`${doc.name} Back`, bloc.docImageBack, false) : null}
        {doc.hasIdNumer ? (
          <label className="profile-field">
            <MyText text={doc.idKey ?? ''} textStyle={label} />
            <CustomTextField controller={bloc.documentId} hintText={doc.idKey ?? ''} keyboardType="email" borderRadius={8} enabledBorder={OUTLINE} focusedBorder={OUTLINE} />
          </label>
        ) : null}
        {doc.hasExpiryDate ? (
          <div className="profile-field">
            <MyText text={l10n.chooseExpiryDate} textStyle={label} />
            <div className="profile-date-field">
              <CustomTextField
                controller={bloc.documentExpiry}
                hintText={`${doc.name} ${l10n.expiryDate}`}
                enabled={false}
                borderRadius={8}
                disabledBorder={OUTLINE}
              />
              {/* The field takes no typing; a tap anywhere on it opens the calendar. */}
              <button type="button" className="profile-date-field__tap" aria-label={l10n.chooseExpiryDate} onClick={() => bloc.add(new ChooseDateEvent())} />
            </div>
          </div>
        ) : null}
      </div>
      <div className="profile-document-screen__footer">
        <CustomButton buttonName={l10n.submit} width={width - 32} onTap={submit} />
      </div>
    </div>
  );
}
