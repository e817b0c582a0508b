/*
 * Checks the localisation scope through a small component that draws one text. The first two tests
 * render it under a given language, once for a switch between two known ones and once for an
 * unknown one; the last renders it with no scope at all.
 */
import { render, screen } from '@testing-library/react';
import { currentLocalizations } from './app_localizations';
import { LocalizationsProvider, useAppLocalizations } from './localizations_provider';

function SubmitLabel() {
  return <span>{useAppLocalizations().submit}</span>;
}

describe('LocalizationsProvider', () => {
  it('gives the texts of its language and follows a change of language', () => {
    const { rerender } = render(
      <LocalizationsProvider language="en">
        <SubmitLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Submit')).toBeInTheDocument();

    rerender(
      <LocalizationsProvider language="fr">
        <SubmitLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('Valider')).toBeInTheDocument();
    // The provider also moves the language read outside React, so the switch must show there too.
    expect(currentLocalizations().localeName).toBe('fr');
  });

  it('shows Arabic for a stored language the catalogue lacks', () => {
    render(
      <LocalizationsProvider language="de">
        <SubmitLabel />
      </LocalizationsProvider>,
    );
    expect(screen.getByText('إرسال')).toBeInTheDocument();
  });

  it('refuses a component outside every scope', () => {
    // React logs an error thrown while rendering, so the console is silenced for this expected
    // one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<SubmitLabel />)).toThrow(/outside a LocalizationsProvider/);
    vi.restoreAllMocks();
  });
});
