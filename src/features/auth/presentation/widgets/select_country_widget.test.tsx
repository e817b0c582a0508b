/*
 * Tests the country chooser at three levels: the pure match rule on a small list, the write of a
 * choice into a bloc, and the rendered list with its search, row taps and Cancel. The rendered
 * cases share `renderSheet` and read the outcome from the bloc, because the widget reports a
 * choice there and uses `onClose` only to close.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../../../core/bloc';
import { LocalizationsProvider } from '../../../../l10n/localizations_provider';
import { AuthBloc } from '../../application/auth_bloc';
import { KavroOtpClient } from '../../data/kavro_otp_client';
import { Country } from '../../domain/models/country_list_model';
import { chooseCountry, countryMatches, SelectCountryWidget } from './select_country_widget';

const country = (name: string, dialCode: string, code: string, dialMaxLength = 10, flag = '') =>
  new Country({ name, dialCode, code, dialMaxLength, flag, datumDefault: false });

/**
 * Picked to overlap: INDIA and Indonesia share 'ind' in different case, and +251 and +254 share
 * '25'. The order matters, as the tests choose by index.
 */
const COUNTRIES = [country('Ethiopia', '+251', 'ET', 9), country('INDIA', '+91', 'IN'), country('Indonesia', '+62', 'ID'), country('Kenya', '+254', 'KE', 9)];

describe('countryMatches', () => {
  // An empty search keeps the full list, and '25' finds the same rows as '+25' because the dial
  // code is matched anywhere, not just from its start.
  it.each<[string, string[]]>([
    ['', ['Ethiopia', 'INDIA', 'Indonesia', 'Kenya']],
    ['ind', ['INDIA', 'Indonesia']],
    ['ETH', ['Ethiopia']],
    ['25', ['Ethiopia', 'Kenya']],
    ['+25', ['Ethiopia', 'Kenya']],
    ['+9', ['INDIA']],
    ['zz', []],
  ])('the search %j shows %j', (search, names) => {
    expect(COUNTRIES.filter((c) => countryMatches(c, search)).map((c) => c.name)).toEqual(names);
  });
});

/**
 * Supplies the language and bloc the widget looks up from its surroundings, and returns the close
 * callback so a test can count its calls.
 */
function renderSheet(bloc: AuthBloc, onClose = vi.fn()) {
  render(
    <LocalizationsProvider language="en">
      <BlocProvider type={AuthBloc} value={bloc}>
        <SelectCountryWidget countries={COUNTRIES} onClose={onClose} />
      </BlocProvider>
    </LocalizationsProvider>,
  );
  return onClose;
}

describe('SelectCountryWidget', () => {
  // A fresh bloc for each test, with a mock function given to the client, so no choice or search
  // text leaks between cases.
  const newBloc = () => new AuthBloc({ otpClient: new KavroOtpClient(vi.fn()) });

  it('writes the chosen country into the page holder at once and clears the search', () => {
    const bloc = newBloc();
    bloc.searchController.text = 'ken';
    chooseCountry(bloc, COUNTRIES[3]);
    expect([bloc.dialCode, bloc.countryCode, bloc.dialMaxLength, bloc.flagImage]).toEqual(['+254', 'KE', 9, '']);
    expect(bloc.searchController.text).toBe('');
  });

  it('filters as the driver types, and a tap on a row chooses it and closes the sheet', async () => {
    const bloc = newBloc();
    const onClose = renderSheet(bloc);
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
    fireEvent.change(screen.getByPlaceholderText('Select Country'), { target: { value: 'ind' } });
    // Typing redraws through an event added to the bloc, so the rows are read only after it has
    // settled.
    await bloc.settled();
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['INDIA+91', 'Indonesia+62']);
    // A country without a flag still shows a tile and can be chosen.
    expect(screen.getAllByTestId('flag-image')[0]).toHaveAttribute('data-state', 'empty');
    // Index 1 counts the filtered rows, so this is Indonesia and not the second entry of
    // COUNTRIES.
    fireEvent.click(screen.getAllByRole('listitem')[1]);
    expect(bloc.countryCode).toBe('ID');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes without a change and keeps the search for the next opening', () => {
    const bloc = newBloc();
    bloc.searchController.text = 'ken';
    const onClose = renderSheet(bloc);
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onClose).toHaveBeenCalled();
    // 'IN' is the code the new bloc starts with; nothing here has set it.
    expect([bloc.countryCode, bloc.searchController.text]).toEqual(['IN', 'ken']);
  });
});
