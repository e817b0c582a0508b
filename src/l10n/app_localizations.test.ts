/*
 * Checks each language's texts against the key list and the English texts, then the code that
 * picks, loads and shares the catalogues. Pages fill values in by plain text replacement, so a
 * translation that drops or repeats a token, a line-break marker or a trailing space would show up
 * wrongly on screen; the per-language tests guard against that. Loaded catalogues stay in a map
 * inside the module, which is why the on-demand tests import a fresh copy of it.
 */
import {
  AppLocalizations,
  currentLocalizations,
  isSupported,
  lookupAppLocalizations,
  replaceTokens,
  resolveSupportedLanguage,
  setCurrentLanguage,
} from './app_localizations';
import { arTexts } from './app_localizations_ar';
import { azTexts } from './app_localizations_az';
import { enTexts } from './app_localizations_en';
import { esTexts } from './app_localizations_es';
import { frTexts } from './app_localizations_fr';
import { sqTexts } from './app_localizations_sq';
import { viTexts } from './app_localizations_vi';
import { languageList } from './language_list';
import { textKeys, type TextKey } from './text_keys';

type Texts = Readonly<Record<TextKey, string>>;

const catalogues: ReadonlyArray<readonly [code: string, texts: Texts]> = [
  ['ar', arTexts],
  ['az', azTexts],
  ['en', enTexts],
  ['es', esTexts],
  ['fr', frTexts],
  ['sq', sqTexts],
  ['vi', viTexts],
];

// Tokens a page replaces, in the order it replaces them.
const placeholderTokens: ReadonlyArray<readonly [TextKey, readonly string[]]> = [
  ['activeRidesMessage', ['2']],
  ['byCompletingRideText', ['12']],
  ['endsInMins', ['**']],
  ['howWasYourLastRide', ['1111']],
  ['levelupSuccessText', ['1', '25']],
  ['locationBackgroundServiceNotificationTitle', ['1111']],
  ['redeemRateText', ['*', 'z']],
  ['redeemedAmount', ['*', 's']],
  ['referalShareOne', ['222', '111']],
  ['registeredFor', ['1111']],
  ['rideWillCancelAutomatically', ['1111']],
  ['supportedImage', ['1111']],
  ['verified', ['111']],
  ['waitingText', ['***', '*']],
  ['waitingChargeText', ['*']],
  ['alertNotificationSubText', ['*']],
  ['subscriptionSuccessDescOne', ['\\n', 'A']],
];

/**
 * Splitting gives one piece more than there are matches: 'a*b*c' splits into three pieces, so the
 * count is 2. Matches do not overlap, so '***' holds '**' once.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe.each(catalogues)('%s catalogue', (code, texts) => {
  it('has a non-empty text for every key and no other keys', () => {
    // The key list is copied before sorting because sort works in place and textKeys is shared by
    // all the tests.
    expect(Object.keys(texts).sort()).toEqual([...textKeys].sort());
    const blank = textKeys.filter((key) => texts[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it('serves each text through the accessor of its own key', async () => {
    const l10n = await lookupAppLocalizations(code);
    expect(l10n).toBeInstanceOf(AppLocalizations);
    expect(l10n.localeName).toBe(code);
    const catalogue: Texts = l10n;
    const wrong = textKeys.filter((key) => catalogue[key] !== texts[key]);
    expect(wrong).toEqual([]);
  });

  it.each(placeholderTokens)('carries each token of %s exactly once', (key, tokens) => {
    let text = texts[key];
    for (const token of tokens) {
      expect(count(text, token), `"${token}" in ${JSON.stringify(text)}`).toBe(1);
      // Each token is blanked out before the next is counted, as happens when a page replaces
      // them. In waitingText '***' goes first; counting '*' straight away would find 4 instead of
      // 1. The filler contains none of the tokens, so it cannot be counted itself.
      text = text.replaceAll(token, '\u2400');
    }
  });

  it('keeps the line breaks and line-break markers of the English texts', () => {
    // '\n' is a real line break, while '\\n' is a backslash followed by the letter n, a marker
    // that is replaced when the text is shown. The two are counted separately so that a
    // translation cannot swap one for the other.
    const differs = textKeys.filter(
      (key) =>
        count(texts[key], '\n') !== count(enTexts[key], '\n') ||
        count(texts[key], '\\n') !== count(enTexts[key], '\\n') ||
        count(texts[key], '**') !== count(enTexts[key], '**'),
    );
    expect(differs).toEqual([]);
  });

  it('keeps the trailing spaces of the English texts', () => {
    // Compares only whether a text ends in a space, not how many spaces there are.
    const differs = textKeys.filter((key) => texts[key].endsWith(' ') !== enTexts[key].endsWith(' '));
    expect(differs).toEqual([]);
    // These two are pinned directly, since the comparison above would still pass if English and
    // the translation both lost the space.
    expect(texts.send.endsWith(' ')).toBe(true);
    expect(texts.attachments.endsWith(' ')).toBe(true);
  });

  it('tells the profile fields apart by their headings', () => {
    // A set drops duplicates, so two fields with the same heading would bring the size down to 3.
    expect(new Set([texts.name, texts.email, texts.gender, texts.mobile]).size).toBe(4);
  });
});

describe('English texts', () => {
  it('composes the verified badge from the user text', () => {
    const l10n = AppLocalizations.of('en');
    expect(replaceTokens(l10n.verified, [['111', l10n.user]])).toBe('Verified User');
  });

  it('joins the subscription notices around their values', () => {
    const l10n = AppLocalizations.of('en');
    const active =
      replaceTokens(l10n.subscriptionSuccessDescOne, [
        ['\\n', '\n'],
        ['A', 'Gold'],
      ]) +
      ' 2025-03-01.' +
      l10n.subscriptionSuccessDescTwo.replaceAll('\\n', '\n');
    expect(active).toBe('Your subscription is active.\nPlan Gold is valid until 2025-03-01.\nEnjoy your benefits!');
  });

  it('replaces every occurrence of a token, in order', () => {
    const l10n = AppLocalizations.of('en');
    // The longer token has to come first. With '*' first, the three stars would turn into '555'
    // and '***' would no longer be found.
    expect(replaceTokens(l10n.waitingText, [['***', '$ 2'], ['*', '5']])).toBe(
      'After 5 minutes, a $ 2 /min surcharge applies for additional waiting time.',
    );
    // Each step works on the result of the one before, so an inserted value can be replaced as
    // well: a level of 25 in place of 3 would be turned into 40 by the second pair.
    expect(replaceTokens(l10n.levelupSuccessText, [['1', '3'], ['25', '40']])).toBe(
      '40 rides completed so you earned the level 3 congrats for earning this level',
    );
  });

  it('holds real line breaks only in the multi-line texts', () => {
    // Finds real line breaks only; texts that carry the backslash marker do not belong in this
    // list.
    const multiLine = textKeys.filter((key) => enTexts[key].includes('\n')).sort();
    expect(multiLine).toEqual(
      [
        'addContactSos',
        'alertNotificationText',
        'alertSoundText',
        'alertNotificationSubText',
        'howItWorksPointThree',
        'howItWorksPointFour',
        'internetSubText',
        'locationSubText',
        'noSubscriptionContent',
        'outstationRejectText',
      ].sort(),
    );
  });
});

describe('choosing the language', () => {
  it.each([
    ['de', false],
    ['vi', true],
    ['en-US', true],
    ['ar_EG', true],
    ['zh-Hant-TW', false],
  ])('isSupported(%s) is %s', (locale, expected) => {
    // Only the part before the first '-' or '_' counts, so 'ar_EG' is looked up as 'ar' and
    // 'zh-Hant-TW' as 'zh', which has no catalogue.
    expect(isSupported(locale)).toBe(expected);
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(expected);
  });

  it('declares the supported languages Arabic first', () => {
    // The order is part of the behaviour: the first entry is the fallback for unsupported
    // languages.
    expect(AppLocalizations.supportedLocales).toEqual(['ar', 'az', 'en', 'es', 'fr', 'sq', 'vi']);
  });

  it('ignores the region and script of a locale', async () => {
    expect((await lookupAppLocalizations('en-US')).localeName).toBe('en');
    expect((await lookupAppLocalizations('ar_EG')).accept).toBe(arTexts.accept);
    expect((await lookupAppLocalizations({ languageCode: 'sq', scriptCode: 'Latn', countryCode: 'XK' })).accept).toBe(sqTexts.accept);
  });

  it('refuses a language outside the catalogue with a message naming the locale', async () => {
    // Unlike of(), this lookup has no fallback. The message repeats the tag as it was passed,
    // 'de_DE', not the bare code.
    await expect(lookupAppLocalizations('de_DE')).rejects.toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de_DE"\. .*report/,
    );
  });

  it('never reloads, and gives a new object per load', async () => {
    const delegate = AppLocalizations.delegate;
    const loaded = await delegate.load('en');
    expect(loaded.localeName).toBe('en');
    // The delegate builds an object on each load and does not put it in the shared map, so
    // identity holds only for objects from of() and loadAppLocalizations.
    expect(await delegate.load('en')).not.toBe(loaded);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it('falls back to Arabic for a preferred language outside the catalogue', () => {
    expect(resolveSupportedLanguage('de')).toBe('ar');
    expect(resolveSupportedLanguage('fr-CA')).toBe('fr');
    // of() reads the shared map, so Arabic has to be loaded by this point; a language not yet
    // loaded gives the English object, whose localeName is 'en'.
    expect(AppLocalizations.of('de').localeName).toBe('ar');
  });

  it('shares one object per language through of()', () => {
    // Both tags come down to the code 'vi', hence to the same entry of the map.
    expect(AppLocalizations.of('vi')).toBe(AppLocalizations.of('vi-VN'));
  });

  it('follows the current language for code outside React', () => {
    setCurrentLanguage('fr-FR');
    expect(currentLocalizations().localeName).toBe('fr');
    // The current language is a module variable that outlives the test, so this also returns it to
    // its starting value.
    setCurrentLanguage('en');
    expect(currentLocalizations().verified).toBe('Verified 111');
  });
});

describe('languages loaded on demand', () => {
  // A fresh copy of the module, as the app starts: only English is there.
  async function freshCatalogue() {
    // Clearing the module registry makes the next import run the module again with its own map.
    // The copy imported at the top keeps its languages, so these tests must go through the
    // returned module.
    vi.resetModules();
    return import('./app_localizations');
  }

  it('reads English until a language has loaded, then serves that language from of()', async () => {
    const fresh = await freshCatalogue();
    expect(fresh.AppLocalizations.of('fr').submit).toBe('Submit');
    const loaded = await fresh.loadAppLocalizations('fr-CA');
    expect(loaded.submit).toBe(frTexts.submit);
    // The language was loaded as 'fr-CA' but is stored under 'fr', so the bare code finds the very
    // same object, and loading it again returns that object too.
    expect(fresh.AppLocalizations.of('fr')).toBe(loaded);
    expect(await fresh.loadAppLocalizations('fr')).toBe(loaded);
  });

  it('loads the fallback language for a stored language outside the catalogue', async () => {
    const fresh = await freshCatalogue();
    const loaded = await fresh.loadAppLocalizations('de');
    expect(loaded.localeName).toBe('ar');
    // Loading and reading both resolve 'de' to 'ar' first, so the catalogue stored by one is found
    // by the other.
    expect(fresh.AppLocalizations.of('de').submit).toBe(arTexts.submit);
  });
});

describe('language list', () => {
  it('lists English first and only languages the catalogue supports', () => {
    expect(languageList[0]).toEqual({ lang: 'en', name: 'English' });
    // The same seven languages as supportedLocales in a different order: English leads here,
    // whereas Arabic leads there because it is the fallback.
    expect(languageList.map((row) => row.lang)).toEqual(['en', 'ar', 'az', 'es', 'fr', 'sq', 'vi']);
    expect(languageList.every((row) => isSupported(row.lang))).toBe(true);
  });
});
