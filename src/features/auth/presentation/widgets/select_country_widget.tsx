/*
 * Lets the user search a country list and pick one, with the AuthBloc as the shared state. The
 * search text lives in the bloc's controller and not in the component, so typing, clearing and
 * choosing each add an update event to get a redraw. A tap on a row writes the choice into the
 * bloc and then closes; Cancel only closes, leaving choice and search as they were. CountrySheet
 * puts the same list into a modal sheet.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { textStyleToCss } from '../../../../common/app_text_styles';
import { useAppTheme } from '../../../../common/app_themes';
import { useBloc, useBlocState } from '../../../../core/bloc';
import { cssColor } from '../../../../common/app_colors';
import { CustomTextField } from '../../../../core/widgets/custom_text_field';
import { SheetModal } from '../../../../core/widgets/sheet_modal';
import { MyText } from '../../../../core/widgets/my_text';
import { useScreenSize } from '../../../../core/widgets/screen_size';
import { useAppLocalizations } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { AuthUpdateEvent } from '../../application/auth_event';
import type { Country } from '../../domain/models/country_list_model';
import { FlagImage } from './flag_image';

/** Whether a country's row shows for the search text: its name ignoring case, else its dial code as typed. */
export function countryMatches(country: Country, search: string): boolean {
  // An empty search is contained in any name, so it shows each country. The dial code may match
  // anywhere: '25' and '+25' both find +251 and +254, while '+9' finds +91.
  return country.name.toLowerCase().includes(search.toLowerCase()) || country.dialCode.includes(search);
}

/** Writes the choice into the state holder of the page that opened the sheet. */
export function chooseCountry(bloc: AuthBloc, country: Country): void {
  bloc.dialCode = country.dialCode;
  bloc.dialCodeChosen = true;
  bloc.countryCode = country.code;
  bloc.dialMaxLength = country.dialMaxLength;
  bloc.flagImage = country.flag;
  // Without this the next opening would still be filtered by the old search.
  bloc.searchController.clear();
  // Comes after the writes, so that a redraw it causes shows the complete choice.
  bloc.add(new AuthUpdateEvent());
}

export interface SelectCountryWidgetProps {
  countries: readonly Country[];
  /** Closes the sheet. */
  onClose: () => void;
}

/** The searchable country list of the sheet; reads and writes the surrounding page's AuthBloc. */
export function SelectCountryWidget({ countries, onClose }: SelectCountryWidgetProps) {
  const bloc = useBloc(AuthBloc);
  // Called for its subscription, not its result: bloc updates render this component again, and
  // `search` below is then read afresh.
  useBlocState(bloc);
  const l10n = useAppLocalizations();
  const theme = useAppTheme();
  const screen = useScreenSize();
  const search = bloc.searchController.text;
  // A change of the controller's text is no React state of this component; this event is what
  // makes the list filter again.
  const redraw = () => bloc.add(new AuthUpdateEvent());

  // Caps the list at three quarters of the screen height, 600 on a screen of 800, and scrolls
  // beyond that, so the title and search box stay in place.
  const listStyle: CSSProperties = { maxHeight: screen.height * 0.75, overflowY: 'auto' };
  // Rows are filtered while mapping the full list, so the index in each key is the country's place
  // in `countries`. It stays the same as the search changes, and it keeps two entries with the
  // same code apart.
  return (
    <div className="select-country" dir={bloc.textDirection} style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 }}>
        <MyText text={l10n.selectCountry} textStyle={theme.textTheme.titleMedium} />
        <button type="button" className="auth-text-button" onClick={onClose} style={{ ...textStyleToCss(theme.textTheme.bodyMedium), fontWeight: 700 }}>
          {l10n.cancel}
        </button>
      </div>
      <CustomTextField
        controller={bloc.searchController}
        hintText={l10n.selectCountry}
        borderRadius={12}
        onChange={redraw}
        onSubmitted={redraw}
        suffixIcon={
          <button
            type="button"
            className="auth-icon-button"
            aria-label="clear search"
            style={{ maxWidth: screen.width * 0.1 }}
            onClick={() => {
              // Cleared before the redraw, so that the new render reads the empty text.
              bloc.searchController.clear();
              redraw();
            }}
          >
            <IonIcon icon={closeCircleOutline} style={{ color: cssColor(theme.hintColor), fontSize: 20 }} />
          </button>
        }
      />
      <div style={listStyle} role="list">
        {countries.map((country, index) =>
          countryMatches(country, search) ? (
            <button
              key={`${country.code}-${index}`}
              type="button"
              role="listitem"
              className="select-country__row"
              onClick={() => {
                // The choice is written before closing, so the page already has the new values
                // when `onClose` runs.
                chooseCountry(bloc, country);
                onClose();
              }}
            >
              <FlagImage url={country.flag} />
              <span style={{ flex: 1, maxWidth: screen.width * 0.7, textAlign: 'start' }}>
                <MyText text={country.name} maxLines={2} />
              </span>
              <MyText text={country.dialCode} />
            </button>
          ) : null,
        )}
      </div>
    </div>
  );
}

/**
 * Fractions of the sheet's full height at which it can rest; 0 is the closed position, and 0.9 has
 * to be listed because the sheet opens there.
 */
const COUNTRY_SHEET_BREAKPOINTS = [0, 0.9, 1];

/** The chooser in the sign-in pages' sheet, opened at nine tenths of the screen. */
export function CountrySheet({ isOpen, countries, onClose }: SelectCountryWidgetProps & { isOpen: boolean }) {
  // `onClose` serves both the list's own buttons and the sheet's dismissal, so it may run more
  // than once for one closing and should tolerate a repeat.
  return (
    <SheetModal isOpen={isOpen} breakpoints={COUNTRY_SHEET_BREAKPOINTS} initialBreakpoint={0.9} onDidDismiss={onClose}>
      <SelectCountryWidget countries={countries} onClose={onClose} />
    </SheetModal>
  );
}
