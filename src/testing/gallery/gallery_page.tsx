/*
 * Lays the shared widgets out on one page, in sections found by test id, so that their look and
 * behaviour can be checked in a browser. Widget callbacks write counters and result strings into
 * the page's state, and these are rendered back as text beside the widgets, so an interaction can
 * be read from the DOM. Dialogs report through the handle they were opened with, once they have
 * closed. Marker previews run on their own: they wait for their pictures, have the view turned
 * into a bitmap, then replace a placeholder with the picture or an error text.
 */
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { IonApp, IonContent, IonPage } from '@ionic/react';
import { AppColors } from '../../common/app_colors';
import { applyTheme, useAppTheme } from '../../common/app_themes';
import {
  AppOverlayHost,
  borderAll,
  CustomAppBar,
  CustomBackground,
  CustomButton,
  CustomDoubleButtonDialoge,
  CustomForm,
  CustomHeader,
  CustomSingleButtonDialoge,
  CustomSliderButton,
  CustomTextField,
  CustomTimer,
  DashedLinePainter,
  DropIcon,
  FormKey,
  HorizontalDotDividerWidget,
  InputFormatters,
  Loader,
  MyText,
  PickupIcon,
  showAppDialog,
  showSnackBar,
  TextEditingController,
  useScreenSize,
} from '../../core/widgets';
import { toBitmapDescriptor, type MarkerPicture } from '../../core/utils/marker_pictures';
import { assetUrl } from '../../core/widgets/asset_url';
import { galleryTexts } from './gallery_texts';

/**
 * The id becomes the `data-testid` of the whole block, so it has to differ from the other test ids
 * on the page. Titles are fixed English, while the texts inside the widgets mostly follow the
 * chosen language.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ margin: 0, fontSize: 13, opacity: 0.7 }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Items that do not fit the width wrap onto a further line instead of shrinking the row or running
 * off a narrow screen.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, alignItems: 'center' }}>{children}</div>;
}

/**
 * The marker preview uses this one address both for the picture it waits for and for the image in
 * its view. If the two differed, the wait would be for the wrong picture and the view could be
 * painted without its icon.
 */
const PICKUP_ICON = assetUrl('assets/images/pickup-icon.png');

/** Resolves once the picture at `url` is decoded (or failed), so the next element showing it has it at once. */
function decodedPicture(url: string): Promise<void> {
  // This image is not put into the document; it exists to get the picture fetched and decoded
  // ahead of the view that shows it.
  const image = new Image();
  image.src = url;
  // A failed picture counts as done, so `Promise.all` in the preview still goes on to paint the
  // view, and one missing file does not keep the preview pending.
  return image.decode().catch(() => undefined);
}

/**
 * Shows one of three elements, told apart by test id: `marker-pin-pending` while painting, then
 * `marker-pin` or `marker-pin-error` for the name "pin". `pictures` has to list the addresses the
 * view shows; with none listed, painting starts without waiting.
 */
function MarkerPreview({ name, view, pictures = [] }: { name: string; view: () => ReactElement; pictures?: readonly string[] }) {
  const [picture, setPicture] = useState<MarkerPicture | null>(null);
  // Set when `view` throws or the painting is rejected. Success and failure are the two handlers
  // of one `then`, so a run sets either the picture or the error, not both.
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list paints once per mount, and later changes to the props are not picked
  // up. `view` is a new function on every render of the page, so depending on it would repaint the
  // marker after each tap elsewhere.
  useEffect(() => {
    // Painting cannot be cancelled, so a result that arrives after the cleanup has cleared this
    // flag is dropped instead of being put into state.
    let live = true;
    // A view is painted as it stands 300 ms after it is built. The app's pictures ship inside it and are at hand;
    // here they come from the preview server, which a loaded machine can keep from answering that soon.
    Promise.all(pictures.map(decodedPicture))
      .then(() => toBitmapDescriptor(view()))
      .then(
        (p) => live && setPicture(p),
        (e: unknown) => live && setError(String(e)),
      );
    return () => {
      live = false;
    };
  }, []);
  if (error) return <span data-testid={`marker-${name}-error`}>{error}</span>;
  if (!picture) return <span data-testid={`marker-${name}-pending`}>…</span>;
  // The pixel ratio and size are repeated as data attributes, so they can be compared without
  // measuring the drawn image.
  return (
    <img
      data-testid={`marker-${name}`}
      data-ratio={picture.imagePixelRatio}
      data-width={picture.width}
      data-height={picture.height}
      src={picture.url}
      width={picture.width}
      height={picture.height}
      alt=""
    />
  );
}

export function GalleryPage({ lang, initiallyDark }: { lang: string; initiallyDark: boolean }) {
  const t = galleryTexts(lang);
  const theme = useAppTheme();
  // Sizes the timers at a tenth of the screen width: 400 wide gives 40.
  const screen = useScreenSize();
  // The prop gives the starting value only, and mounting does not apply a theme. The theme in
  // force must already match it, or the first toggle would apply the theme that is already
  // showing.
  const [dark, setDark] = useState(initiallyDark);
  // Shared by the buttons of one section, the loading one included, so a tap that raises it shows
  // that the button's `onTap` ran. The disabled button has no `onTap` at all.
  const [taps, setTaps] = useState(0);
  const [backTaps, setBackTaps] = useState(0);
  // Holds the outcome of the last press on validate and does not follow later typing. The field's
  // validator refuses an empty text as required and five digits as too short; six pass.
  const [formResult, setFormResult] = useState('');
  const [dialogResult, setDialogResult] = useState('');
  const [confirmed, setConfirmed] = useState(0);
  const [stayed, setStayed] = useState(0);
  // Kept for the life of the page, because the counters re-render it often and a new controller
  // each time would replace the object that holds the typed text.
  const mobile = useMemo(() => new TextEditingController(), []);
  // The form and the validate button must share this one key, since the button reaches the field's
  // validator through it.
  const formKey = useMemo(() => new FormKey(), []);

  // Both calls use the `dark` of the same render, so the applied theme and the remembered one
  // change together.
  const toggleTheme = () => {
    applyTheme(!dark);
    setDark(!dark);
  };

  const openSingle = () => {
    // The dialog's button reads `handle` when tapped, by which time the constant is assigned;
    // reading it while the dialog is being built could come too early.
    const handle = showAppDialog(() => (
      <CustomSingleButtonDialoge title={t.dialogTitle} content={t.dialogContent} btnName={t.ok} onTap={() => handle.dismiss('ok')} />
    ));
    // A tap on the button gives "single:ok"; a dialog closed without a result gives
    // "single:closed".
    void handle.closed.then((r) => setDialogResult(`single:${String(r ?? 'closed')}`));
  };

  const openDouble = () => {
    // Only the yes button is given a handler here, so "double:yes" can come from nowhere else; a
    // close without a value reads "double:closed".
    const handle = showAppDialog<string>(() => (
      <CustomDoubleButtonDialoge
        title={t.dialogTitle}
        content={t.dialogContent}
        yesBtnName={t.yes}
        noBtnName={t.no}
        yesBtnFunc={() => handle.dismiss('yes')}
      />
    ));
    void handle.closed.then((r) => setDialogResult(`double:${r ?? 'closed'}`));
  };

  return (
    <IonApp>
      <IonPage>
        <CustomAppBar title={t.pageTitle} onBackTap={() => setBackTaps((n) => n + 1)} backLabel={t.back} />
        <IonContent>
          <div data-testid="back-taps" hidden>
            {backTaps}
          </div>
          <Section id="theme" title="Theme">
            <Row>
              <CustomButton buttonName={t.toggleTheme} onTap={toggleTheme} />
              <span data-testid="theme-name">{theme.brightness}</span>
            </Row>
          </Section>

          <Section id="texts" title="MyText">
            <MyText text={t.longText} maxLines={1} />
            <MyText text={t.longText} maxLines={2} textStyle={theme.textTheme.bodyLarge} />
            <MyText text={null} />
            <MyText text={42} textStyle={{ ...theme.textTheme.titleLarge, color: theme.primaryColorDark }} />
          </Section>

          <Section id="buttons" title="CustomButton">
            <Row>
              <CustomButton buttonName={t.confirm} onTap={() => setTaps((n) => n + 1)} />
              <CustomButton buttonName={t.loading} onTap={() => setTaps((n) => n + 1)} isLoader />
              <CustomButton buttonName={t.disabled} />
              <CustomButton buttonName={t.short} height={30} width={120} onTap={() => setTaps((n) => n + 1)} />
              <CustomButton
                buttonName={t.outlined}
                buttonColor={theme.scaffoldBackgroundColor}
                textColor={theme.primaryColor}
                border={borderAll(AppColors.primary, 1)}
                onTap={() => setTaps((n) => n + 1)}
              />
              <CustomButton buttonName={t.withIcon} leading={<PickupIcon />} onTap={() => setTaps((n) => n + 1)} />
            </Row>
            <span data-testid="button-taps">{taps}</span>
          </Section>

          <Section id="fields" title="CustomTextField">
            <CustomForm formKey={formKey}>
              <CustomTextField
                controller={mobile}
                hintText={t.hint}
                keyboardType="phone"
                inputFormatters={[InputFormatters.digitsOnly]}
                maxLength={10}
                validator={(text) => (text.length === 0 ? t.required : text.length < 6 ? t.tooShort : null)}
              />
            </CustomForm>
            <Row>
              <CustomButton buttonName={t.validate} onTap={() => setFormResult(formKey.validate() ? t.valid : t.invalid)} />
              <span data-testid="form-result">{formResult}</span>
            </Row>
          </Section>

          <Section id="bars" title="CustomAppBar / CustomHeader">
            <CustomAppBar title={t.header} automaticallyImplyLeading={false} />
            <CustomHeader title={t.header} backLabel={t.back} />
          </Section>

          <Section id="dialogs" title="Dialogs">
            <Row>
              <CustomButton buttonName={t.openSingle} onTap={openSingle} />
              <CustomButton buttonName={t.openDouble} onTap={openDouble} />
            </Row>
            <span data-testid="dialog-result">{dialogResult}</span>
          </Section>

          <Section id="snack-bars" title="Snack bars">
            <Row>
              <CustomButton buttonName={t.snack} onTap={() => showSnackBar(t.dialogContent)} />
              <CustomButton buttonName={t.snackError} onTap={() => showSnackBar(t.required, { color: AppColors.error })} />
            </Row>
          </Section>

          <Section id="dividers" title="Dividers">
            <HorizontalDotDividerWidget />
            <div style={{ width: 20 }} data-testid="dash-20">
              <DashedLinePainter />
            </div>
            <DashedLinePainter />
          </Section>

          <Section id="timers" title="CustomTimer">
            <Row>
              {[1, 0.75, 0.25, 0].map((values) => (
                <CustomTimer key={values} values={values} size={screen.width * 0.1} width={5} backgroundColor={AppColors.primary} color={AppColors.white} />
              ))}
            </Row>
          </Section>

          <Section id="sliders" title="CustomSliderButton">
            <div data-testid="slider-confirm">
              <CustomSliderButton
                buttonName={t.slideToConfirm}
                onSlideSuccess={async () => {
                  // The updater form counts from the latest value, so calls close together are not
                  // lost. The count tells how often the slide succeeded, apart from what the
                  // callback answers.
                  setConfirmed((n) => n + 1);
                  return true;
                }}
              />
            </div>
            <span data-testid="slider-confirmed">{confirmed}</span>
            <div data-testid="slider-stays">
              <CustomSliderButton
                buttonName={t.slideStays}
                onSlideSuccess={async () => {
                  // Same slider as above but answering false, so the two answers can be compared
                  // side by side; the count still rises on each call.
                  setStayed((n) => n + 1);
                  return false;
                }}
              />
            </div>
            <span data-testid="slider-stayed">{stayed}</span>
            <div data-testid="slider-loading">
              <CustomSliderButton buttonName={t.slideLoading} isLoader onSlideSuccess={() => true} />
            </div>
          </Section>

          <Section id="addresses" title="PickupIcon / DropIcon">
            <Row>
              <PickupIcon />
              <MyText text={t.pickup} />
            </Row>
            <Row>
              <DropIcon />
              <MyText text={t.drop} />
            </Row>
          </Section>

          <Section id="loader" title="Loader">
            <div style={{ height: 60 }}>
              <Loader />
            </div>
          </Section>

          <Section id="markers" title="Marker pictures">
            <Row>
              <MarkerPreview
                name="pickup"
                pictures={[PICKUP_ICON]}
                view={() => <img src={PICKUP_ICON} width={40} height={40} style={{ objectFit: 'contain', display: 'block' }} alt="" />}
              />
              <MarkerPreview
                name="badge"
                view={() => (
                  <div style={{ width: 100, height: 40, boxSizing: 'border-box', border: '1px solid #0057b8', borderRadius: 5, display: 'flex', background: '#fff' }}>
                    <div style={{ width: 40, background: '#0057b8', color: '#fff', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                      2.4
                    </div>
                    <div style={{ flex: 1, color: '#0057b8', fontSize: 12, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>8 mins</div>
                  </div>
                )}
              />
              <MarkerPreview name="pin" view={() => <DropIcon />} />
            </Row>
          </Section>

          <Section id="background" title="CustomBackground">
            <div style={{ height: 120, overflow: 'hidden', position: 'relative' }}>
              <CustomBackground>
                <MyText text={t.header} textStyle={theme.textTheme.titleLarge} />
              </CustomBackground>
            </div>
          </Section>
        </IonContent>
      </IonPage>
      <AppOverlayHost />
    </IonApp>
  );
}
