/*
 * Builds a light and a dark theme as plain objects, flattens the chosen one into CSS custom
 * properties and puts it in force on the page. applyTheme is the one entry that changes anything:
 * it takes a cached theme, writes its variables on the root element, stores it as the current
 * theme and then notifies the hook's subscribers. Components therefore get the theme in two ways,
 * through CSS variables and through useAppTheme, and both must come from the same call. Loading
 * the module makes light the current theme but writes no variables; that needs a first applyTheme.
 * Separate helpers map bright colours to tones that stay readable.
 */
import { useSyncExternalStore } from 'react';
import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/manrope/400.css';
import '@fontsource/manrope/500.css';
import '@fontsource/manrope/600.css';
import '@fontsource/manrope/700.css';
import '@fontsource/manrope/800.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import '@ionic/react/css/palettes/dark.class.css';
import './app_themes.css';
import { AppColors, cssColor, cssRgbTriplet, withOpacity, type Argb } from './app_colors';
import { FONT_STACKS, type FontFamilyName, type TextStyle } from './app_text_styles';

export type TextStyleName =
  | 'displayLarge' | 'displayMedium' | 'displaySmall'
  | 'headlineLarge' | 'headlineMedium' | 'headlineSmall'
  | 'titleLarge' | 'titleMedium' | 'titleSmall'
  | 'bodyLarge' | 'bodyMedium' | 'bodySmall'
  | 'labelLarge' | 'labelMedium' | 'labelSmall';

/**
 * Drives the loops that build the dark text theme and write the text variables. The compiler does
 * not check that it is complete: a name added to the type but left out here would get no
 * variables, and the cast in material3TextTheme would hide its absence.
 */
export const TEXT_STYLE_NAMES: readonly TextStyleName[] = [
  'displayLarge', 'displayMedium', 'displaySmall',
  'headlineLarge', 'headlineMedium', 'headlineSmall',
  'titleLarge', 'titleMedium', 'titleSmall',
  'bodyLarge', 'bodyMedium', 'bodySmall',
  'labelLarge', 'labelMedium', 'labelSmall',
];

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * Widths and radii are in pixels. themeCssVariables takes the resting colour and width from
 * enabledBorder, the focus colour from focusedBorder and the radius from border, so a value set on
 * another of the three has no effect there.
 */
export interface InputBorder {
  kind: 'outline' | 'underline' | 'none';
  color: Argb;
  width: number;
  radius: number;
}

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Horizontal comes first, the reverse of the CSS padding shorthand: (12, 6) gives 12 on the left
 * and right and 6 at the top and bottom.
 */
export function insetsSymmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}

/**
 * Colours are 0xAARRGGBB numbers and sizes are pixels. Treat a theme as read-only: one cached
 * object is handed to all readers, and changing a field would neither rewrite the variables nor
 * re-render anyone.
 */
export interface AppTheme {
  brightness: 'light' | 'dark';
  colorScheme: {
    primary: Argb; onPrimary: Argb;
    secondary: Argb; onSecondary: Argb;
    surface: Argb; onSurface: Argb; onSurfaceVariant: Argb;
    error: Argb; onError: Argb;
  };
  primaryColor: Argb;
  primaryColorLight: Argb;
  /**
   * Not a darker primary, whatever the name suggests: it is a lighter blue in the light theme and
   * white in the dark one.
   */
  primaryColorDark: Argb;
  scaffoldBackgroundColor: Argb;
  canvasColor: Argb;
  cardColor: Argb;
  disabledColor: Argb;
  hintColor: Argb;
  /** Readable forms of the hint, success and danger colours for text on the theme's surfaces; the plain colours stay for fills, icons and borders. */
  hintTextColor: Argb;
  successTextColor: Argb;
  dangerTextColor: Argb;
  warningTextColor: Argb;
  unselectedWidgetColor: Argb;
  dividerColor: Argb;
  shadowColor: Argb;
  splashColor: Argb;
  textSelectionTheme: { selectionColor: Argb; selectionHandleColor: Argb; cursorColor: Argb };
  fontFamily: FontFamilyName;
  appBarTheme: {
    backgroundColor: Argb; foregroundColor: Argb;
    elevation: number; scrolledUnderElevation: number; surfaceTintColor: Argb;
    /** Absent: the platform decides. */
    centerTitle?: boolean;
    titleTextStyle: TextStyle;
  };
  snackBarTheme: { backgroundColor: Argb; actionTextColor: Argb; contentTextStyle: TextStyle };
  inputDecorationTheme: {
    filled: boolean; fillColor: Argb;
    contentPadding?: EdgeInsets;
    hintStyle: TextStyle;
    floatingLabelBehavior: 'auto'; floatingLabelAlignment: 'start';
    isDense: boolean; isCollapsed: boolean; alignLabelWithHint: boolean;
    border: InputBorder; enabledBorder: InputBorder; focusedBorder: InputBorder;
  };
  /**
   * This and the other optional sections are absent in the dark theme. An absent section produces
   * no variables, so whatever default the stylesheets give applies.
   */
  chipTheme?: {
    backgroundColor: Argb; selectedColor: Argb; secondarySelectedColor: Argb;
    padding: EdgeInsets; radius: number; labelStyle: TextStyle;
  };
  elevatedButtonTheme?: {
    backgroundColor: Argb; foregroundColor: Argb; elevation: number;
    radius: number; padding: EdgeInsets; textStyle: TextStyle;
  };
  dialogBackgroundColor: Argb;
  bottomNavigationBarTheme?: {
    backgroundColor: Argb; elevation: number;
    selectedItemColor: Argb; unselectedItemColor: Argb;
    showUnselectedLabels: boolean; type: 'fixed';
  };
  textTheme: TextTheme;
}

const BLUE = AppColors.primary;
const WHITE = AppColors.white;
/**
 * The readable-colour functions below compare against this exact value, so changing it also
 * changes which input they replace.
 */
const LIGHT_BLUE = 0xff3989e8;
const INK = 0xff242b33;
const SLATE = 0xff5c6673;
const GREY = AppColors.hint;
const DIVIDER = AppColors.divider;
const NAVY = 0xff081c34;
const NAVY_RAISED = 0xff102c4e;
const PERIWINKLE = 0xffc7d2fe;
const SPLASH = withOpacity(BLUE, 0.12);
// Text tones that reach 4.5:1 on white and on the light fills (#f0f6ff).
const HINT_TEXT = 0xff646b78;
/**
 * Does double duty, as does the danger tone: it is text in the light theme and, in both themes,
 * the solid fill under white text. A new value must reach 4.5:1 in both roles.
 */
const SUCCESS_TEXT = 0xff15803d;
const DANGER_TEXT = 0xffc62828;
const WARNING_TEXT = 0xffc2410c;
// On the navy surfaces the same hues need their light tones.
const DARK_SUCCESS_TEXT = 0xff4ade80;
const DARK_DANGER_TEXT = 0xfff87171;
const DARK_WARNING_TEXT = 0xfffb923c;

/**
 * Leaves the height key out when none is given instead of storing undefined. themeCssVariables
 * then writes a line height of normal.
 */
function style(fontFamily: FontFamilyName, fontSize: number, fontWeight: number, color: Argb, height?: number): TextStyle {
  return height === undefined ? { fontFamily, fontSize, fontWeight, color } : { fontFamily, fontSize, fontWeight, color, height };
}

/** The toolkit's 2021 type scale: size, weight, line height in pixels. */
const MATERIAL3_TYPE_SCALE: Readonly<Record<TextStyleName, readonly [number, number, number]>> = {
  displayLarge: [57, 400, 64], displayMedium: [45, 400, 52], displaySmall: [36, 400, 44],
  headlineLarge: [32, 400, 40], headlineMedium: [28, 400, 36], headlineSmall: [24, 400, 32],
  titleLarge: [22, 400, 28], titleMedium: [16, 500, 24], titleSmall: [14, 500, 20],
  bodyLarge: [16, 400, 24], bodyMedium: [14, 400, 20], bodySmall: [12, 400, 16],
  labelLarge: [14, 500, 20], labelMedium: [12, 500, 16], labelSmall: [11, 500, 16],
};

function material3TextTheme(fontFamily: FontFamilyName, color: Argb): TextTheme {
  const entries = TEXT_STYLE_NAMES.map((name) => {
    const [size, weight, lineHeight] = MATERIAL3_TYPE_SCALE[name];
    // Turns the pixel line height into a multiple of the font size, as TextStyle expects:
    // bodyMedium gives 20 / 14, about 1.43.
    return [name, style(fontFamily, size, weight, color, lineHeight / size)] as const;
  });
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}

/**
 * The colour of bodyLarge matters beyond its own style, since it also becomes Ionic's general text
 * colour. bodySmall and labelSmall use the darker hint tone because the plain grey is meant for
 * fills, icons and borders.
 */
function lightTextTheme(): TextTheme {
  return {
    displayLarge: style('Manrope', 30, 800, INK, 1.05),
    displayMedium: style('Manrope', 24, 800, INK),
    displaySmall: style('Manrope', 20, 700, INK),
    headlineLarge: style('Manrope', 19, 700, INK),
    headlineMedium: style('Manrope', 17, 700, INK),
    headlineSmall: style('Manrope', 15, 700, INK),
    titleLarge: style('Manrope', 19, 700, INK),
    titleMedium: style('Inter', 17, 600, INK),
    titleSmall: style('Inter', 15, 600, INK),
    bodyLarge: style('Inter', 17, 600, INK),
    bodyMedium: style('Inter', 15, 500, SLATE),
    bodySmall: style('Inter', 13, 500, HINT_TEXT),
    labelLarge: style('Inter', 15, 600, BLUE),
    labelMedium: style('Inter', 13, 600, BLUE),
    labelSmall: style('Inter', 12, 600, HINT_TEXT),
  };
}

function underline(color: Argb, width: number): InputBorder {
  return { kind: 'underline', color, width, radius: 18 };
}

/**
 * These three are functions so that each theme gets objects of its own and the two share no nested
 * state.
 */
const appBarTitle = (): TextStyle => style('Manrope', 22, 800, WHITE);
const snackBar = () => ({ backgroundColor: BLUE, actionTextColor: BLUE, contentTextStyle: { fontFamily: 'Inter', color: WHITE } as TextStyle });
const textSelection = () => ({ selectionColor: AppColors.textSelectionColor, selectionHandleColor: BLUE, cursorColor: BLUE });

/**
 * Each call builds a new object. Code that compares themes by identity must use the cached ones
 * from applyTheme or currentAppTheme.
 */
export const AppThemes = {
  applicationDefaultTheme(): AppTheme {
    const border = underline(DIVIDER, 1);
    return {
      brightness: 'light',
      // The surface and on-colours the seed would derive are approximated; the
      // colours the design names are exact.
      colorScheme: {
        primary: BLUE, onPrimary: WHITE, secondary: BLUE, onSecondary: WHITE,
        surface: WHITE, onSurface: 0xff1a1c20, onSurfaceVariant: 0xff44474f,
        error: AppColors.error, onError: WHITE,
      },
      primaryColor: BLUE,
      primaryColorLight: BLUE,
      primaryColorDark: LIGHT_BLUE,
      scaffoldBackgroundColor: WHITE,
      canvasColor: WHITE,
      cardColor: WHITE,
      disabledColor: GREY,
      hintColor: GREY,
      hintTextColor: HINT_TEXT,
      successTextColor: SUCCESS_TEXT,
      dangerTextColor: DANGER_TEXT,
      warningTextColor: WARNING_TEXT,
      unselectedWidgetColor: GREY,
      dividerColor: DIVIDER,
      shadowColor: 0x140057b8,
      splashColor: SPLASH,
      textSelectionTheme: textSelection(),
      fontFamily: 'Inter',
      appBarTheme: {
        backgroundColor: BLUE, foregroundColor: WHITE, elevation: 0, scrolledUnderElevation: 0,
        surfaceTintColor: BLUE, centerTitle: false, titleTextStyle: appBarTitle(),
      },
      snackBarTheme: snackBar(),
      inputDecorationTheme: {
        filled: true, fillColor: 0xfff0f6ff,
        contentPadding: { top: 16, right: 16, bottom: 16, left: 16 },
        hintStyle: style('Inter', 15, 500, HINT_TEXT),
        floatingLabelBehavior: 'auto', floatingLabelAlignment: 'start',
        isDense: false, isCollapsed: false, alignLabelWithHint: false,
        border, enabledBorder: border, focusedBorder: underline(BLUE, 2),
      },
      chipTheme: {
        backgroundColor: 0xfff0f6ff, selectedColor: BLUE, secondarySelectedColor: BLUE,
        padding: insetsSymmetric(12, 6), radius: 30,
        labelStyle: { fontFamily: 'Inter', fontWeight: 600, color: BLUE },
      },
      elevatedButtonTheme: {
        backgroundColor: BLUE, foregroundColor: WHITE, elevation: 0, radius: 22,
        padding: insetsSymmetric(20, 16), textStyle: { fontFamily: 'Manrope', fontSize: 16, fontWeight: 700 },
      },
      dialogBackgroundColor: WHITE,
      bottomNavigationBarTheme: {
        backgroundColor: WHITE, elevation: 0, selectedItemColor: BLUE, unselectedItemColor: SLATE,
        showUnselectedLabels: true, type: 'fixed',
      },
      textTheme: lightTextTheme(),
    };
  },

  // Keeps the brand blue for bars and buttons but takes its text sizes from the toolkit scale, all
  // in Inter and white. Settings missing here are left out on purpose: filling one in with a light
  // value would write its variables in dark too.
  darkTheme(): AppTheme {
    const border = underline(0xff414920, 1);
    return {
      brightness: 'dark',
      colorScheme: {
        primary: BLUE, onPrimary: WHITE, secondary: BLUE, onSecondary: WHITE,
        surface: NAVY, onSurface: 0xffe2e2e9, onSurfaceVariant: 0xffc4c6d0,
        error: AppColors.error, onError: WHITE,
      },
      primaryColor: BLUE,
      primaryColorLight: LIGHT_BLUE,
      primaryColorDark: WHITE,
      scaffoldBackgroundColor: NAVY,
      canvasColor: NAVY,
      // Not named by the design: a raised navy in place of the seed's container tone.
      cardColor: 0xff0f2640,
      disabledColor: PERIWINKLE,
      hintColor: PERIWINKLE,
      hintTextColor: PERIWINKLE,
      successTextColor: DARK_SUCCESS_TEXT,
      dangerTextColor: DARK_DANGER_TEXT,
      warningTextColor: DARK_WARNING_TEXT,
      unselectedWidgetColor: 0xffc4c6d0,
      dividerColor: DIVIDER,
      shadowColor: withOpacity(AppColors.black, 0.3),
      splashColor: SPLASH,
      textSelectionTheme: textSelection(),
      fontFamily: 'Inter',
      appBarTheme: {
        backgroundColor: BLUE, foregroundColor: WHITE, elevation: 0, scrolledUnderElevation: 0,
        surfaceTintColor: BLUE, titleTextStyle: appBarTitle(),
      },
      snackBarTheme: snackBar(),
      inputDecorationTheme: {
        filled: true, fillColor: NAVY_RAISED,
        hintStyle: { fontFamily: 'Inter', color: PERIWINKLE },
        floatingLabelBehavior: 'auto', floatingLabelAlignment: 'start',
        isDense: false, isCollapsed: false, alignLabelWithHint: false,
        border, enabledBorder: border, focusedBorder: underline(BLUE, 2),
      },
      dialogBackgroundColor: NAVY_RAISED,
      textTheme: material3TextTheme('Inter', WHITE),
    };
  },
};

/**
 * Ionic's pressed-state companion of a colour, 12% towards black: #0057b8 becomes #004da2.
 */
function shade(color: Argb): Argb {
  return mix(color, AppColors.black, 0.12);
}

/**
 * The lighter companion, 10% towards white: #0057b8 becomes #1a68bf.
 */
function tint(color: Argb): Argb {
  return mix(color, AppColors.white, 0.1);
}

/**
 * Blends channel by channel, where weight is the share of the other colour from 0 to 1. The alpha
 * of both inputs is dropped and the result is opaque.
 */
function mix(color: Argb, other: Argb, weight: number): Argb {
  const channel = (c: Argb, shift: number) => (c >>> shift) & 0xff;
  const out = [16, 8, 0].map((s) => Math.round(channel(color, s) * (1 - weight) + channel(other, s) * weight));
  // Bitwise OR yields a signed 32-bit number, so 0xff004da2 would come out as -16757342. The
  // unsigned shift restores the positive form that the literals and set lookups here use.
  return (0xff000000 | (out[0] << 16) | (out[1] << 8) | out[2]) >>> 0;
}

/**
 * Ionic reads a palette colour as this group of six, so they are made together from one value. The
 * -rgb forms are bare triplets for use inside rgba(), where a hex colour would not work.
 */
function ionColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: cssColor(color),
    [`--ion-color-${name}-rgb`]: cssRgbTriplet(color),
    [`--ion-color-${name}-contrast`]: cssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: cssRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: cssColor(shade(color)),
    [`--ion-color-${name}-tint`]: cssColor(tint(color)),
  };
}

/**
 * Puts a hyphen before each capital and lowers it: displayLarge becomes display-large.
 */
function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The CSS custom properties that carry a theme to Ionic's components and to the app's CSS. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  // Depends on nothing but the theme and touches no element. A setting the theme lacks must leave
  // its name out of the map, not map to an empty value, because applyTheme finds stale variables
  // by checking which names are missing.
  const { colorScheme: scheme, textTheme } = theme;
  const vars: Record<string, string> = {
    ...ionColor('primary', scheme.primary, scheme.onPrimary),
    ...ionColor('secondary', scheme.secondary, scheme.onSecondary),
    ...ionColor('danger', scheme.error, scheme.onError),
    '--ion-background-color': cssColor(theme.scaffoldBackgroundColor),
    '--ion-background-color-rgb': cssRgbTriplet(theme.scaffoldBackgroundColor),
    '--ion-text-color': cssColor(textTheme.bodyLarge.color ?? scheme.onSurface),
    '--ion-text-color-rgb': cssRgbTriplet(textTheme.bodyLarge.color ?? scheme.onSurface),
    '--ion-font-family': FONT_STACKS[theme.fontFamily],
    '--ion-toolbar-background': cssColor(theme.appBarTheme.backgroundColor),
    '--ion-toolbar-color': cssColor(theme.appBarTheme.foregroundColor),
    '--ion-border-color': cssColor(theme.dividerColor),
    '--ion-card-background': cssColor(theme.cardColor),
    '--ion-placeholder-color': cssColor(theme.hintColor),
    '--ion-overlay-background-color': cssColor(theme.dialogBackgroundColor),
    '--app-primary': cssColor(theme.primaryColor),
    '--app-primary-light': cssColor(theme.primaryColorLight),
    '--app-primary-dark': cssColor(theme.primaryColorDark),
    '--app-scaffold-background': cssColor(theme.scaffoldBackgroundColor),
    '--app-card-background': cssColor(theme.cardColor),
    '--app-dialog-background': cssColor(theme.dialogBackgroundColor),
    '--app-disabled-color': cssColor(theme.disabledColor),
    '--app-hint-color': cssColor(theme.hintColor),
    '--app-divider-color': cssColor(theme.dividerColor),
    '--app-shadow-color': cssColor(theme.shadowColor),
    '--app-splash-color': cssColor(theme.splashColor),
    '--app-text-selection-color': cssColor(theme.textSelectionTheme.selectionColor),
    '--app-cursor-color': cssColor(theme.textSelectionTheme.cursorColor),
    '--app-snack-bar-background': cssColor(theme.snackBarTheme.backgroundColor),
    '--app-input-fill-color': cssColor(theme.inputDecorationTheme.fillColor),
    '--app-font-family': FONT_STACKS[theme.fontFamily],
    // Page CSS draws its own rows, chips and links with these, so they follow the theme too.
    '--app-secondary-text-color': cssColor(scheme.onSurfaceVariant),
    '--app-accent-text-color': cssColor(accentTextColor(theme)),
    '--app-subtle-fill': cssColor(theme.inputDecorationTheme.fillColor),
    '--app-hint-text-color': cssColor(theme.hintTextColor),
    '--app-success-text-color': cssColor(theme.successTextColor),
    '--app-danger-text-color': cssColor(theme.dangerTextColor),
    '--app-warning-text-color': cssColor(theme.warningTextColor),
    // Solid fills that carry white text (status chips, badges).
    '--app-success-solid': cssColor(SUCCESS_TEXT),
    '--app-danger-solid': cssColor(DANGER_TEXT),
    // The empty-state pictures are drawn for a light page: dark turns their lightness over and keeps their hues.
    '--app-illustration-filter': theme.brightness === 'dark' ? 'invert(1) hue-rotate(180deg)' : 'none',
  };
  Object.assign(vars, textStyleVariables('--app-app-bar-title', theme.appBarTheme.titleTextStyle));
  const input = theme.inputDecorationTheme;
  Object.assign(vars, textStyleVariables('--app-input-hint', input.hintStyle), {
    '--app-input-border-color': cssColor(input.enabledBorder.color),
    '--app-input-border-width': `${input.enabledBorder.width}px`,
    '--app-input-focused-border-color': cssColor(input.focusedBorder.color),
    '--app-input-border-radius': `${input.border.radius}px`,
  });
  // Without a content padding, as in the dark theme, no padding variables are written.
  if (input.contentPadding) Object.assign(vars, paddingVariables('--app-input-padding', input.contentPadding));
  const chip = theme.chipTheme;
  // The light label style sets no font size, so no --app-chip-label-size appears and the text
  // keeps the size it would have anyway.
  if (chip) {
    Object.assign(vars, textStyleVariables('--app-chip-label', chip.labelStyle), paddingVariables('--app-chip-padding', chip.padding), {
      '--app-chip-background': cssColor(chip.backgroundColor),
      '--app-chip-selected-background': cssColor(chip.selectedColor),
      '--app-chip-radius': `${chip.radius}px`,
    });
  }
  const button = theme.elevatedButtonTheme;
  if (button) {
    // The button's text style has no colour of its own; the label colour comes from
    // foregroundColor under a separate name.
    Object.assign(vars, textStyleVariables('--app-elevated-button-text', button.textStyle), paddingVariables('--app-elevated-button-padding', button.padding), {
      '--app-elevated-button-background': cssColor(button.backgroundColor),
      '--app-elevated-button-color': cssColor(button.foregroundColor),
      '--app-elevated-button-radius': `${button.radius}px`,
    });
  }
  const nav = theme.bottomNavigationBarTheme;
  if (nav) {
    vars['--ion-tab-bar-background'] = cssColor(nav.backgroundColor);
    vars['--ion-tab-bar-color'] = cssColor(nav.unselectedItemColor);
    vars['--ion-tab-bar-color-selected'] = cssColor(nav.selectedItemColor);
  }
  // Writes the same four variables as textStyleVariables, plus a line height.
  for (const name of TEXT_STYLE_NAMES) {
    const s = textTheme[name];
    const prefix = `--app-text-${kebab(name)}`;
    if (s.fontFamily) vars[`${prefix}-family`] = FONT_STACKS[s.fontFamily];
    if (s.fontSize !== undefined) vars[`${prefix}-size`] = `${s.fontSize}px`;
    if (s.fontWeight !== undefined) vars[`${prefix}-weight`] = String(s.fontWeight);
    if (s.color !== undefined) vars[`${prefix}-color`] = cssColor(s.color);
    // Written for every style, with normal standing in for an unset height, so CSS can read it
    // without a fallback.
    vars[`${prefix}-line-height`] = s.height === undefined ? 'normal' : String(s.height);
  }
  return vars;
}

/** The primary colour as text on the theme's surfaces: the dark navy needs a lighter blue to stay readable. */
export function accentTextColor(theme: AppTheme): Argb {
  // On navy the light blue is moved 40% towards white, from #3989e8 to #88b8f1. The light theme
  // uses its primary colour as it is.
  return theme.brightness === 'dark' ? mix(theme.primaryColorLight, AppColors.white, 0.4) : theme.primaryColor;
}

/** A text style as `<prefix>-family`, `-size`, `-weight` and `-color`, for what the style sets. */
function textStyleVariables(prefix: string, s: TextStyle): Record<string, string> {
  const vars: Record<string, string> = {};
  if (s.fontFamily) vars[`${prefix}-family`] = FONT_STACKS[s.fontFamily];
  if (s.fontSize !== undefined) vars[`${prefix}-size`] = `${s.fontSize}px`;
  if (s.fontWeight !== undefined) vars[`${prefix}-weight`] = String(s.fontWeight);
  if (s.color !== undefined) vars[`${prefix}-color`] = cssColor(s.color);
  return vars;
}

/**
 * Left becomes start and right becomes end, the mapping for left-to-right text. In a right-to-left
 * layout, CSS that uses these as logical paddings mirrors them.
 */
function paddingVariables(prefix: string, p: EdgeInsets): Record<string, string> {
  return { [`${prefix}-top`]: `${p.top}px`, [`${prefix}-end`]: `${p.right}px`, [`${prefix}-bottom`]: `${p.bottom}px`, [`${prefix}-start`]: `${p.left}px` };
}

/**
 * Must match the class selector in the Ionic dark palette stylesheet imported above, or Ionic's
 * own dark colours would not switch on.
 */
export const DARK_PALETTE_CLASS = 'ion-palette-dark';

// What the last applied theme wrote, so a theme without a setting takes it away again.
const written = new WeakMap<HTMLElement, Set<string>>();

// Each theme is built once, so applying the theme already shown hands its readers the same object and redraws none.
let lightTheme: AppTheme | null = null;
let darkTheme: AppTheme | null = null;
/**
 * Light is built as the module loads, by the line that sets the current theme; dark is built the
 * first time it is asked for.
 */
const themeFor = (isDark: boolean): AppTheme =>
  isDark ? (darkTheme ??= AppThemes.darkTheme()) : (lightTheme ??= AppThemes.applicationDefaultTheme());

/**
 * Runs during loading, so the constants and helpers the light theme uses must be initialised above
 * this line. Moving one of those constants below it would throw a ReferenceError on import.
 */
let current: AppTheme = themeFor(false);
const listeners = new Set<() => void>();

/** The theme last applied (the light theme until `applyTheme` runs). */
export function currentAppTheme(): AppTheme {
  return current;
}

/**
 * Shows the light or the dark theme: writes its variables on the root element,
 * toggles Ionic's dark palette class and re-renders every `useAppTheme` reader.
 */
export function applyTheme(isDark: boolean, root: HTMLElement = document.documentElement): AppTheme {
  // Passing another root limits where the variables go, but not the rest: the current theme still
  // changes and all readers are notified.
  const theme = themeFor(isDark);
  const vars = themeCssVariables(theme);
  // Going from light to dark, this removes names such as --app-chip-background that dark does not
  // write. Only names recorded by an earlier call on the same element are considered, so other
  // inline styles stay; on a first call there are none.
  for (const name of written.get(root) ?? []) if (!(name in vars)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
  written.set(root, new Set(Object.keys(vars)));
  // The second argument forces the class on or off, so applying the same theme twice does not flip
  // it back.
  root.classList.toggle(DARK_PALETTE_CLASS, isDark);
  // Tells the browser which scheme to use for the parts it draws itself, such as scrollbars and
  // form controls.
  root.style.colorScheme = isDark ? 'dark' : 'light';
  // Must come before the listeners run. They read the theme through currentAppTheme, and with the
  // old object still in place React would see no change and skip the render.
  current = theme;
  // Loops over a copy because a listener may add or remove subscriptions while it runs.
  for (const listener of [...listeners]) listener();
  return theme;
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * unsubscribe and subscribe again every time.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The theme in force; the caller re-renders when the theme changes. */
export function useAppTheme(): AppTheme {
  // React compares snapshots by identity, so currentAppTheme has to return the same object until
  // the theme changes; building one per call would re-render without end. The third argument is
  // the snapshot for server rendering and hydration.
  return useSyncExternalStore(subscribe, currentAppTheme, currentAppTheme);
}

// The bright status hues the pages name (success green, the two danger reds) fail as text; these map them to the theme's readable tones.
const SUCCESS_HUES: ReadonlySet<Argb> = new Set([AppColors.green]);
/**
 * Matches are exact and include alpha, so a half-transparent 0x80ef4444 is not replaced. Entries
 * must be unsigned, as lookups convert the colour with >>> 0 first.
 */
const DANGER_HUES: ReadonlySet<Argb> = new Set([AppColors.error, 0xffe53935, 0xffdc3545, 0xffef4444]);
const WARNING_HUES: ReadonlySet<Argb> = new Set([0xfff97316, 0xfff59e0b]);

/** `color` as text on the theme's surfaces: the bright status hues become their readable tones, other colours stay. */
export function readableTextColor(theme: AppTheme, color: Argb): Argb {
  // The two blues depend on the theme: the light blue is replaced only on light surfaces, where
  // #3989e8 becomes #0057b8, and the brand blue only on dark ones, where it becomes #88b8f1. In
  // the opposite theme each passes through unchanged.
  if (color >>> 0 === LIGHT_BLUE && theme.brightness === 'light') return accentTextColor(theme);
  // The brand blue is a fill on navy, not a text colour.
  if (color >>> 0 === BLUE && theme.brightness === 'dark') return accentTextColor(theme);
  if (SUCCESS_HUES.has(color >>> 0)) return theme.successTextColor;
  if (DANGER_HUES.has(color >>> 0)) return theme.dangerTextColor;
  if (WARNING_HUES.has(color >>> 0)) return theme.warningTextColor;
  return color;
}

/** `color` as a fill that carries white text: the bright status hues become their deeper tones, other colours stay. */
export function readableFillColor(color: Argb): Argb {
  // The light blue the pages name for a few buttons carries white text only at 3.5:1; the brand blue carries it.
  if (color >>> 0 === LIGHT_BLUE) return BLUE;
  // No theme is needed, since white text calls for the same deep fill on either background. Green
  // gives the tone that --app-success-solid holds, so fills set from code and from CSS agree.
  if (SUCCESS_HUES.has(color >>> 0)) return SUCCESS_TEXT;
  if (DANGER_HUES.has(color >>> 0)) return DANGER_TEXT;
  if (WARNING_HUES.has(color >>> 0)) return WARNING_TEXT;
  return color;
}
