/*
 * Shows the uploaded copy of the chosen document without letting it be changed: its images, then
 * number and expiry date where the document type has them. The document is looked up on the shared
 * bloc by the chosen id, and its values are read out of the copy through one helper. Going back
 * and starting an edit are both events to the bloc, so this component never switches screens
 * itself.
 */
import { cssColor } from '../../../../common/app_colors';
import { useAppTheme, readableTextColor } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { CustomAppBar, CustomButton, CustomTextField, MyText, TextEditingController, useScreenSize } from '../../../../core/widgets';
import { textForm } from '../../../../core/widgets/my_text';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { DriverProfileBloc } from '../../application/driver_profile_bloc';
import { ChooseDocumentEvent, EnableEditEvent } from '../../application/driver_profile_event';
import { LIGHT_GREY, uploadedValue } from './profile_rules';
import { AppPicture } from '../../../../core/widgets/app_picture';

const OUTLINE = { kind: 'outline' as const, color: LIGHT_GREY, width: 1, radius: 8 };

/** A value of the uploaded copy as the field shows it: text as received, anything else in its text form. */
function shown(value: unknown): string {
  // Missing values become empty text, which leaves the field to its hint. Zero and false are not
  // missing and go on to the text form; a number such as 4711 is shown as "4711".
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : textForm(value);
}

/** An uploaded document as the back end holds it, with Edit where editing is allowed. */
export function DocumentViewWidget() {
  const bloc = useBloc(DriverProfileBloc);
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const { width } = useScreenSize();
  // Looked up again at each render, so a list replaced on the bloc shows its new entry without
  // being chosen anew.
  const doc = bloc.neededDocuments.find((d) => d.id === bloc.choosenDocument);
  // Nothing is drawn while no document matches the chosen id. The return must stay below the hooks
  // above, because React needs the same hooks in the same order on each render.
  if (bloc.neededDocuments.length === 0 || !doc) return null;

  const front = uploadedValue(doc, 'document');
  // Read for one-sided documents too, but drawn only when the document has two sides; a stray back
  // image is otherwise left out.
  const back = uploadedValue(doc, 'back_document');
  const label = { ...theme.textTheme.bodyMedium, fontWeight: 600, color: readableTextColor(theme, theme.primaryColorDark) };
  // The copy's values are untyped, so anything but a non-empty string gives no image box at all
  // rather than an empty frame.
  const image = (src: unknown, alt: string) =>
    typeof src === 'string' && src !== '' ? (
      <div className="profile-image-view" style={{ borderColor: cssColor(theme.hintColor) }}>
        <AppPicture url={src} alt={alt} width="100%" height="100%" fit="cover" />
      </div>
    ) : null;

  // The text controllers below are created during render. Both fields are read-only, so no typed
  // text is lost by that, and the fields start from the copy's current values.
  return (
    <div className="profile-document-screen">
      <CustomAppBar title={doc.name} onBackTap={() => bloc.add(new ChooseDocumentEvent(null))} />
      <div className="profile-document-screen__body">
        {image(front, doc.name)}
        {doc.isFrontAndBack ? image(back, `${doc.name} Back`) : null}
        {doc.hasIdNumer ? (
          <div className="profile-field">
            <MyText text={l10n.yourId} textStyle={label} />
            <CustomTextField controller={new TextEditingController(shown(uploadedValue(doc, 'identify_number')))} readOnly hintText={l10n.yourId} borderRadius={8} enabledBorder={OUTLINE} focusedBorder={OUTLINE} />
          </div>
        ) : null}
        {doc.hasExpiryDate ? (
          <div className="profile-field">
            <MyText text={l10n.expiryDate} textStyle={label} />
            <CustomTextField controller={new TextEditingController(shown(uploadedValue(doc, 'expiry_date')))} readOnly enabled={false} hintText={l10n.expiryDate} borderRadius={8} disabledBorder={OUTLINE} />
          </div>
        ) : null}
      </div>
      {doc.isEditable ? (
        <div className="profile-document-screen__footer">
          <CustomButton buttonName={l10n.edit} width={width - 32} onTap={() => bloc.add(new EnableEditEvent(true))} />
        </div>
      ) : null}
    </div>
  );
}
