/*
 * Checks the map chooser at two levels: the whole sheet for its texts and colours, and its content
 * alone for what the rows open. A link port that records calls replaces the real launcher, and a
 * trip that has not started is put into the user record, since the rows take their destination
 * from there. Both are reset after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { linkLauncher, type LaunchMode } from '../../../../../../../core/services/link_launcher';
import { setUserData, UserDetail } from '../../../../../../../core/model/user_detail_model';
import { LocalizationsProvider } from '../../../../../../../l10n/localizations_provider';
import { AppLocalizations } from '../../../../../../../l10n/app_localizations';
import { onTripRequestDataJson, userRecordJson } from '../../../../../../../testing/fixtures/user_record';
import { UpdateEvent, type HomeEvent } from '../../../../../application/home_event';
import { FIXED_CHOOSER_TEXTS, MapAppChooserContent, MapAppChooserSheet } from './map_app_chooser_sheet';

/**
 * Renders the open sheet in a given language, with either set of texts, and returns the list that
 * collects the bloc's events.
 */
function renderSheet(language: string, catalogueTexts: boolean) {
  const added: HomeEvent[] = [];
  // The sheet needs no full bloc: a position and an `add` method are enough for a
  // `NavigationHost`.
  const bloc = { currentLatLng: { latitude: 10.5, longitude: 20.25 }, add: (e: HomeEvent) => void added.push(e) };
  render(
    <LocalizationsProvider language={language}>
      <MapAppChooserSheet isOpen onDismiss={() => {}} homeBloc={bloc} catalogueTexts={catalogueTexts} />
    </LocalizationsProvider>,
  );
  return added;
}

describe('MapAppChooserSheet', () => {
  const opened: Array<[string, LaunchMode]> = [];
  beforeEach(() => {
    opened.length = 0;
    // The comma expression records the call and then answers true, so each link counts as opened.
    linkLauncher.use({ canOpen: async () => true, open: async (url, mode) => (opened.push([url, mode]), true) });
    // The pickup at 11, 21.75 is the destination because `is_trip_start` is 0. No offer is on the
    // record.
    setUserData(UserDetail.fromJson(userRecordJson({ metaRequest: null, onTripRequest: { data: onTripRequestDataJson({ is_trip_start: 0, pick_lat: 11, pick_lng: 21.75 }) } })));
  });
  afterEach(() => {
    linkLauncher.use(null);
    setUserData(null);
  });

  it('reads the fixed English texts in every language when the map button opens it', async () => {
    renderSheet('fr', false);
    // The sheet's content appears asynchronously, so the first lookup waits; once it is there, the
    // other rows can be read directly.
    expect(await screen.findByText('Choose Map')).toBeInTheDocument();
    expect(screen.getByText('Google Map')).toBeInTheDocument();
    expect(screen.getByText('Waze Map')).toBeInTheDocument();
  });

  it('follows the chosen language when the on-trip card opens it', async () => {
    const fr = AppLocalizations.of('fr');
    // Same language as in the test before, but with the catalogue switched on, so only the flag
    // makes the difference.
    renderSheet('fr', true);
    expect(await screen.findByText(fr.chooseMap)).toBeInTheDocument();
    expect(screen.getByText(fr.wazeMap)).toBeInTheDocument();
  });

  it('writes its heading and rows in the readable brand blue, not the light blue that fails on white', async () => {
    renderSheet('en', false);
    // The colour is set inline on the text component's outer element, so the lookup climbs from
    // the matched text to `.app-text`.
    const ink = (text: string) => (screen.getByText(text).closest('.app-text') as HTMLElement).style.color;
    expect(await screen.findByText('Choose Map')).toBeInTheDocument();
    expect(['Choose Map', 'Google Map', 'Waze Map'].map(ink)).toEqual(Array(3).fill('rgb(0, 87, 184)'));
  });

  it('hands the current leg to the chosen app', async () => {
    const added: HomeEvent[] = [];
    const bloc = { currentLatLng: { latitude: 10.5, longitude: 20.25 }, add: (e: HomeEvent) => void added.push(e) };
    const { container } = render(
      <LocalizationsProvider language="en">
        <MapAppChooserContent homeBloc={bloc} texts={FIXED_CHOOSER_TEXTS} />
      </LocalizationsProvider>,
    );
    const sheet = within(container);
    fireEvent.click(sheet.getByText('Google Map'));
    // The redraw request follows the opening of the Google link, so waiting for it fixes the order
    // of `opened`. Waze does not ask first whether a link can be opened, so a tap made too early
    // could overtake Google.
    await vi.waitFor(() => expect(added.some((e) => e instanceof UpdateEvent)).toBe(true));
    fireEvent.click(sheet.getByText('Waze Map'));
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    // The driver's position appears only in the Google link, as origin; Waze gets the destination
    // alone. The whole number 11 is written as 11.0 in both, and the two apps are opened in
    // different modes.
    expect(opened).toEqual([
      [expect.stringContaining('maps/dir/?api=1&origin=10.5,20.25&destination=11.0,21.75'), 'externalApplication'],
      [expect.stringContaining('ul?ll=11.0,21.75&navigate=yes'), 'platformDefault'],
    ]);
  });
});
