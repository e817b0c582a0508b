/*
 * Checks that the two themes carry the expected values, that these reach CSS custom properties in
 * the right form, and that switching themes leaves nothing of the previous one behind. The early
 * suites inspect theme objects and the variable maps made from them; later ones write to real
 * elements and watch a rendered hook follow. The last suite computes contrast ratios from the
 * colours, so a new colour can fail without any literal in the tests changing. applyTheme changes
 * state shared by the whole module, so tests that call it must finish on the light theme.
 */
import { act, renderHook } from '@testing-library/react';
import { AppColors, cssColor, withOpacity } from './app_colors';
import { AppTextStyle, textStyleToCss } from './app_text_styles';
import { accentTextColor, applyTheme, AppThemes, DARK_PALETTE_CLASS, readableFillColor, readableTextColor, themeCssVariables, useAppTheme } from './app_themes';

describe('themes', () => {
  // Built in the describe body because the it.each table below reads splashColor and shadowColor
  // while the tests are being collected, before any beforeEach hook would run.
  const light = AppThemes.applicationDefaultTheme();
  const dark = AppThemes.darkTheme();

  it('turns emphasised text from light blue to white in the dark theme', () => {
    expect(light.primaryColorDark).toBe(0xff3989e8);
    expect(dark.primaryColorDark).toBe(0xffffffff);
    expect(light.primaryColorLight).toBe(0xff0057b8);
    expect(dark.primaryColorLight).toBe(0xff3989e8);
  });

  it('keeps the toolkit sizes for dark body text, in white, and the design sizes in light', () => {
    // A partial match, because the dark style also carries a height of 20 / 14 from the type
    // scale. The light styles below are compared whole, so an extra field would fail.
    expect(dark.textTheme.bodyMedium).toMatchObject({ fontFamily: 'Inter', fontSize: 14, fontWeight: 400, color: 0xffffffff });
    expect(dark.textTheme.displayLarge).toMatchObject({ fontSize: 57, color: 0xffffffff });
    expect(light.textTheme.bodyMedium).toEqual({ fontFamily: 'Inter', fontSize: 15, fontWeight: 500, color: 0xff5c6673 });
    expect(light.textTheme.displayLarge).toEqual({ fontFamily: 'Manrope', fontSize: 30, fontWeight: 800, color: 0xff242b33, height: 1.05 });
  });

  // An opacity becomes an alpha byte by cutting off the fraction: 0.3 * 255 is 76.5 and gives 76
  // (0x4c), and 0.12 * 255 is 30.6 and gives 30 (0x1e). Rounding would give 0x4d and 0x1f.
  it.each([
    ['text selection', AppColors.textSelectionColor, 0x470057b8],
    ['splash', light.splashColor, 0x1e0057b8],
    ['dark shadow', dark.shadowColor, 0x4c000000],
    ['pickup halo', withOpacity(0xff22c55e, 0.3), 0x4c22c55e],
  ])('truncates the alpha of the %s colour', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives the dark theme no button, chip or bottom-bar settings of its own', () => {
    expect(dark.elevatedButtonTheme).toBeUndefined();
    expect(dark.chipTheme).toBeUndefined();
    expect(dark.bottomNavigationBarTheme).toBeUndefined();
    expect(dark.inputDecorationTheme.contentPadding).toBeUndefined();
    expect(light.appBarTheme.centerTitle).toBe(false);
    expect(dark.appBarTheme.centerTitle).toBeUndefined();
  });

  it('writes the page colours where Ionic reads them', () => {
    expect(themeCssVariables(dark)).toMatchObject({
      '--ion-background-color': '#081c34',
      '--ion-color-primary': '#0057b8',
      '--ion-color-danger': '#ef4444',
      '--app-primary-dark': '#ffffff',
      '--app-text-body-medium-size': '14px',
    });
    // The numbers hold alpha first and CSS wants it last, so 0x470057b8 is written as #0057b847.
    expect(themeCssVariables(light)).toMatchObject({ '--ion-background-color': '#ffffff', '--app-text-selection-color': '#0057b847' });
  });
});

describe("the theme's components in Ionic's variables", () => {
  const light = themeCssVariables(AppThemes.applicationDefaultTheme());
  const dark = themeCssVariables(AppThemes.darkTheme());

  it('carries the app-bar title in Manrope 800, white, in both themes', () => {
    for (const vars of [light, dark]) {
      // The variable holds the whole font stack with its fallbacks, so only its start is matched.
      expect(vars['--app-app-bar-title-family']).toMatch(/^"Manrope"/);
      expect(vars).toMatchObject({ '--app-app-bar-title-size': '22px', '--app-app-bar-title-weight': '800', '--app-app-bar-title-color': '#ffffff' });
    }
  });

  it('carries the light theme’s chips, elevated buttons, inputs and bottom bar', () => {
    expect(light).toMatchObject({
      '--app-chip-background': '#f0f6ff',
      '--app-chip-selected-background': '#0057b8',
      '--app-chip-radius': '30px',
      '--app-chip-padding-start': '12px',
      '--app-chip-padding-top': '6px',
      '--app-chip-label-weight': '600',
      '--app-elevated-button-background': '#0057b8',
      '--app-elevated-button-radius': '22px',
      '--app-elevated-button-padding-start': '20px',
      '--app-elevated-button-text-weight': '700',
      '--app-input-fill-color': '#f0f6ff',
      '--app-input-padding-top': '16px',
      '--app-input-border-radius': '18px',
      '--app-input-focused-border-color': '#0057b8',
      '--app-input-hint-size': '15px',
      '--ion-tab-bar-color-selected': '#0057b8',
    });
    expect(light['--app-elevated-button-text-family']).toMatch(/^"Manrope"/);
  });

  it('leaves them to the defaults in the dark theme, also after the light one was shown', () => {
    for (const name of ['--app-chip-background', '--app-elevated-button-background', '--ion-tab-bar-background', '--app-input-padding-top']) {
      expect(dark[name]).toBeUndefined();
    }
    // A detached element takes the inline properties just as the page root does. Light goes first
    // so that there are chip and tab-bar variables for the dark call to remove; an unset property
    // reads back as an empty string.
    const root = document.createElement('div');
    applyTheme(false, root);
    expect(root.style.getPropertyValue('--app-chip-background')).toBe('#f0f6ff');
    applyTheme(true, root);
    expect(root.style.getPropertyValue('--app-chip-background')).toBe('');
    expect(root.style.getPropertyValue('--ion-tab-bar-background')).toBe('');
    expect(root.style.getPropertyValue('--app-input-border-color')).toBe('#414920');
    // The calls above wrote to a div but still made dark the current theme for the whole module.
    // This puts light back for the tests that follow.
    applyTheme(false);
  });
});

describe('stand-alone styles', () => {
  it('bold style defaults to NotoSans 14 weight 700 and takes size and weight', () => {
    expect(AppTextStyle.boldStyle()).toEqual({ fontFamily: 'NotoSans', fontSize: 14, fontWeight: 700, fontStyle: 'normal' });
    expect(AppTextStyle.boldStyle({ size: 18, weight: 600 })).toMatchObject({ fontSize: 18, fontWeight: 600 });
    expect(AppTextStyle.normalStyle()).toEqual({ fontFamily: 'NotoSans', fontSize: 14, fontWeight: 400, fontStyle: 'normal' });
  });

  it('sets no colour, so the text takes the colour around it', () => {
    expect(textStyleToCss(AppTextStyle.normalStyle()).color).toBeUndefined();
  });
});

describe('cssColor', () => {
  it.each([
    [0xff0057b8, '#0057b8'],
    [0x470057b8, '#0057b847'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
  ])('%s reads %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});

describe('applyTheme', () => {
  // The current theme and the html element outlive a test, so light is restored even when an
  // expectation fails halfway.
  afterEach(() => applyTheme(false));

  it('switches the palette class, the variables and every reader of the theme', () => {
    const root = document.documentElement;
    const { result, unmount } = renderHook(() => useAppTheme());
    // act flushes the re-render that applyTheme triggers through its listeners, so result.current
    // holds the new theme when it is read.
    act(() => {
      applyTheme(true);
    });
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#081c34');
    expect(result.current.brightness).toBe('dark');
    act(() => {
      applyTheme(false);
    });
    expect(root.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
    expect(root.style.getPropertyValue('--ion-background-color')).toBe('#ffffff');
    expect(result.current.brightness).toBe('light');
    unmount();
  });
});

describe('text colours the page CSS draws with', () => {
  // WCAG relative luminance of a "#rrggbb" colour.
  const luminance = (hex: string) => {
    // Takes the two hex digits at offsets 1, 3 and 5 as red, green and blue and turns each into
    // linear light. Alpha digits after the sixth are ignored, so only opaque colours give a true
    // result.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    // Sorts the lighter colour first, so the argument order does not matter. The ratio runs from 1
    // for equal colours to 21 for black on white: 1.05 / 0.05.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  const surfaces = ['--app-scaffold-background', '--app-card-background', '--app-dialog-background', '--app-subtle-fill'];
  const texts = [
    '--ion-text-color', '--app-secondary-text-color', '--app-accent-text-color', '--app-hint-text-color',
    '--app-success-text-color', '--app-danger-text-color', '--app-warning-text-color', '--app-text-body-small-color', '--app-text-label-small-color',
  ];

  it.each([
    ['light', AppThemes.applicationDefaultTheme()],
    ['dark', AppThemes.darkTheme()],
  ])('stay readable on every surface of the %s theme', (_name, theme) => {
    const vars = themeCssVariables(theme);
    for (const surface of surfaces) {
      for (const text of texts) {
        // The names are compared along with the verdict, so a failure shows which of the 36 pairs
        // fell below 4.5 instead of a bare false.
        expect({ text, surface, ratio: contrast(vars[text], vars[surface]) >= 4.5 }).toEqual({ text, surface, ratio: true });
      }
    }
  });

  it.each([
    ['light', AppThemes.applicationDefaultTheme()],
    ['dark', AppThemes.darkTheme()],
  ])('carry white text on the solid status fills in the %s theme', (_name, theme) => {
    const vars = themeCssVariables(theme);
    for (const fill of ['--app-success-solid', '--app-danger-solid']) expect(contrast('#ffffff', vars[fill])).toBeGreaterThanOrEqual(4.5);
  });

  it('turn the bright status hues into readable tones and leave other colours alone', () => {
    const light = AppThemes.applicationDefaultTheme();
    const dark = AppThemes.darkTheme();
    // Each row gives the theme, the colour asked for and the colour expected back. Rows that
    // expect their own input, such as the brand blue on light, guard against mapping too much.
    const cases: [string, number, string][] = [
      ['light', AppColors.green, cssColor(light.successTextColor)],
      ['light', AppColors.error, cssColor(light.dangerTextColor)],
      ['light', 0xffe53935, cssColor(light.dangerTextColor)],
      ['light', light.primaryColorDark, cssColor(light.primaryColor)],
      ['dark', AppColors.error, cssColor(dark.dangerTextColor)],
      ['dark', dark.primaryColorDark, '#ffffff'],
      ['dark', AppColors.primary, cssColor(accentTextColor(dark))],
      ['light', AppColors.primary, cssColor(AppColors.primary)],
      ['light', 0xffef4444, cssColor(light.dangerTextColor)],
      ['light', 0xfff59e0b, cssColor(light.warningTextColor)],
      ['light', 0xff242b33, '#242b33'],
    ];
    for (const [name, color, expected] of cases) {
      const theme = name === 'dark' ? dark : light;
      const out = cssColor(readableTextColor(theme, color));
      expect({ name, color: cssColor(color), out }).toEqual({ name, color: cssColor(color), out: expected });
      // Only replaced colours are measured. One returned unchanged is the caller's choice and
      // carries no promise of contrast.
      if (out !== cssColor(color)) expect(contrast(out, cssColor(theme.scaffoldBackgroundColor))).toBeGreaterThanOrEqual(4.5);
    }
    expect(cssColor(readableFillColor(AppColors.green))).toBe(themeCssVariables(light)['--app-success-solid']);
    expect(readableFillColor(0xff00448f)).toBe(0xff00448f);
    expect(contrast('#ffffff', cssColor(readableFillColor(0xffef4444)))).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#ffffff', cssColor(readableFillColor(0xff3989e8)))).toBeGreaterThanOrEqual(4.5);
  });
});
