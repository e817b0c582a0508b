import type { TextKey } from './text_keys';
import { enTexts } from './app_localizations_en';

/** A locale as a tag ("en", "en-US", "ar_EG") or as its parts; only the language counts. */
export type LocaleLike = string | { readonly languageCode: string; readonly countryCode?: string; readonly scriptCode?: string };

type Texts = Readonly<Record<TextKey, string>>;

// One read-only text per key, copied from the language's texts rather than written out.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface AppLocalizations extends Texts {}

/**
 * The text catalogue of one language: one read-only text per key. Texts that
 * need a value carry a placeholder token the caller replaces (`replaceTokens`).
 * English ships with the app; every other language is loaded on demand
 * (`loadAppLocalizations`) and until then reads as English.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizations {
  /** The supported language codes in the order the root view declares them. */
  static get supportedLocales(): readonly string[] {
    return supportedCodes;
  }

  private constructor(
    /** The language code this object was made for. */
    readonly localeName: string,
    texts: Texts,
  ) {
    // Each text becomes a frozen own property: one accessor per key on the
    // class would cost start-up tens of milliseconds to define.
    Object.assign(this, texts);
    Object.freeze(this);
  }

  /** @internal a catalogue object over loaded texts; use `of` or `loadAppLocalizations`. */
  static create(localeName: string, texts: Texts): AppLocalizations {
    return new AppLocalizations(localeName, texts);
  }

  /**
   * The catalogue object for the language the app would show for `locale`:
   * an unsupported language falls back to the first supported one, as the
   * root scope's locale matching does. Objects are shared per language; a
   * language whose texts have not been loaded yet reads as English.
   */
  static of(locale: LocaleLike): AppLocalizations {
    return shared.get(resolveSupportedLanguage(locale)) ?? english;
  }

  static get delegate(): AppLocalizationsDelegate {
    return appLocalizationsDelegate;
  }
}

// Matched in this order; the first entry is also the fallback language. Each language but English is a chunk of its own.
const loaders: ReadonlyArray<readonly [string, () => Promise<Texts>]> = [
  ['ar', () => import('./app_localizations_ar').then((m) => m.arTexts)],
  ['az', () => import('./app_localizations_az').then((m) => m.azTexts)],
  ['en', () => Promise.resolve(enTexts)],
  ['es', () => import('./app_localizations_es').then((m) => m.esTexts)],
  ['fr', () => import('./app_localizations_fr').then((m) => m.frTexts)],
  ['sq', () => import('./app_localizations_sq').then((m) => m.sqTexts)],
  ['vi', () => import('./app_localizations_vi').then((m) => m.viTexts)],
];

const supportedCodes: readonly string[] = Object.freeze(loaders.map(([code]) => code));

const english = AppLocalizations.create('en', enTexts);
const shared = new Map<string, AppLocalizations>([['en', english]]);

/** The language subtag of a locale, lower case; region and script play no part. */
export function languageCodeOf(locale: LocaleLike): string {
  const tag = typeof locale === 'string' ? locale : locale.languageCode;
  return tag.split(/[-_]/)[0].toLowerCase();
}

function describeLocale(locale: LocaleLike): string {
  if (typeof locale === 'string') return locale;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

export function isSupported(locale: LocaleLike): boolean {
  return AppLocalizations.supportedLocales.includes(languageCodeOf(locale));
}

/** The texts of the locale's language, loaded; rejects a language outside the catalogue. */
function loadTexts(locale: LocaleLike): Promise<Texts> {
  const code = languageCodeOf(locale);
  const loader = loaders.find(([language]) => language === code);
  if (!loader) {
    return Promise.reject(
      new Error(
        `AppLocalizations.delegate failed to load unsupported locale "${describeLocale(locale)}". ` +
          'This is likely a fault in how the text catalogue was generated; please report it together with the locale that was asked for.',
      ),
    );
  }
  return loader[1]();
}

/** A new catalogue object for the locale's language; rejects a language outside the catalogue. */
export async function lookupAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  return AppLocalizations.create(languageCodeOf(locale), await loadTexts(locale));
}

/**
 * Loads the language the app shows for `locale` (see `of`) and keeps it, so
 * that `AppLocalizations.of` serves it from then on.
 */
export async function loadAppLocalizations(locale: LocaleLike): Promise<AppLocalizations> {
  const code = resolveSupportedLanguage(locale);
  const loaded = shared.get(code);
  if (loaded) return loaded;
  const catalogue = AppLocalizations.create(code, await loadTexts(code));
  const raced = shared.get(code);
  if (raced) return raced;
  shared.set(code, catalogue);
  return catalogue;
}

/** The supported language the app shows for a preferred locale: its own, else the first supported one. */
export function resolveSupportedLanguage(preferred: LocaleLike): string {
  return isSupported(preferred) ? languageCodeOf(preferred) : AppLocalizations.supportedLocales[0];
}

export interface AppLocalizationsDelegate {
  isSupported(locale: LocaleLike): boolean;
  /** A new catalogue object, once the language's texts have loaded. */
  load(locale: LocaleLike): Promise<AppLocalizations>;
  shouldReload(old: AppLocalizationsDelegate): boolean;
}

const appLocalizationsDelegate: AppLocalizationsDelegate = Object.freeze({
  isSupported,
  load: lookupAppLocalizations,
  shouldReload: () => false,
});

let currentLanguage = 'en';

/** Follows the language of the root scope; called by `LocalizationsProvider`. */
export function setCurrentLanguage(locale: LocaleLike): void {
  currentLanguage = resolveSupportedLanguage(locale);
}

/** The catalogue of the current language, for code outside React (state holders). */
export function currentLocalizations(): AppLocalizations {
  return AppLocalizations.of(currentLanguage);
}

/**
 * Replaces every occurrence of each token, in the order given:
 * `replaceTokens(l10n.verified, [['111', l10n.user]])`.
 */
export function replaceTokens(text: string, replacements: ReadonlyArray<readonly [token: string, value: string]>): string {
  return replacements.reduce((result, [token, value]) => result.replaceAll(token, value), text);
}
