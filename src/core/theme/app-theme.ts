/*
 * Turns a palette of ARGB numbers into a complete theme whose colours are CSS text. The light and
 * dark palettes share one shape, so a single builder serves both: it colours the text styles
 * first, then fills in the colour roles and the component styles from the same values. Reading a
 * theme getter runs the whole build again, so a caller that needs a stable reference must keep the
 * result.
 */
import type { TextStyle } from 'react-native';

import { AppColors, argbToCss, withOpacity } from './app-colors';
import { AppTypography, type TextStyleName, type TextTheme, withWeight } from './app-typography';

export type Brightness = 'light' | 'dark';

/** Colour roles, as CSS colour text ready for styles. */
export interface ColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  /**
   * Comes straight from AppColors, as do `onSecondary`, `tertiary`, `error` and `onError`, so
   * these five are the same in both themes; the two container tones do change.
   */
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  tertiary: string;
  error: string;
  onError: string;
  errorContainer: string;
  surface: string;
  onSurface: string;
  /** Our palette defines no surface-container tones; views that want one fall back to surface. */
  surfaceContainerHighest?: string;
  /**
   * Not the same as `scaffoldBackground`: the dark theme has #121212 here and #0f1117 there.
   */
  background: string;
  onBackground: string;
  outline: string;
  outlineVariant: string;
}

/**
 * Some values appear twice under different names, all taken from one palette entry: `textPrimary`
 * equals `colorScheme.onSurface`, and `cardColor` equals `components.card.background`. Change the
 * palette rather than one of the copies, or the two drift apart.
 */
export interface ThemeData {
  brightness: Brightness;
  colorScheme: ColorScheme;
  scaffoldBackground: string;
  cardColor: string;
  textPrimary: string;
  textSecondary: string;
  textMuted: string;
  inputFill: string;
  inputBorder: string;
  inactiveTrack: string;
  shimmerBase: string;
  shimmerHighlight: string;
  textTheme: TextTheme;
  components: {
    /**
     * `statusBarStyle` is the opposite of the theme's brightness: the light theme gives 'dark',
     * the dark theme 'light'.
     */
    appBar: { background: string; foreground: string; elevation: number; scrolledUnderElevation: number; centerTitle: boolean; title: TextStyle; statusBarStyle: 'dark' | 'light' };
    card: { background: string; radius: number; borderWidth: number; borderColor: string; marginHorizontal: number; marginVertical: number };
    /**
     * `shadowColor` is the brand teal at opacity 0.3, which rounds to alpha 77 and reads rgba(0,
     * 184, 148, 0.302).
     */
    elevatedButton: { background: string; foreground: string; shadowColor: string; radius: number; label: TextStyle };
    outlinedButton: { foreground: string; borderColor: string; borderWidth: number; radius: number; label: TextStyle };
    textButton: { foreground: string; radius: number };
    /**
     * Focus changes both colour and width (1 to 1.5), while an error has a colour but no width of
     * its own.
     */
    textField: { fill: string; radius: number; border: string; borderWidth: number; focusedBorder: string; focusedBorderWidth: number; errorBorder: string; label: TextStyle; hint: TextStyle };
    chip: { background: string; selected: string; radius: number; label: TextStyle };
    /**
     * The selected label differs in weight as well as colour: 600 in primary against the style's
     * own 500 in the muted tone.
     */
    navigationBar: { height: number; background: string; indicator: string; selected: string; unselected: string; labelSelected: TextStyle; label: TextStyle; iconSize: number };
    /**
     * `label` carries no colour; the text colour has to come from `selected` or `unselected`.
     */
    tabBar: { indicator: string; selected: string; unselected: string; label: TextStyle };
    dialog: { background: string; radius: number; title: TextStyle };
    snackBar: { background: string; radius: number; text: TextStyle };
    fab: { background: string; foreground: string; elevation: number; radius: number };
    switch: { thumbOn: string; thumbOff: string; trackOn: string; trackOff: string };
    /**
     * `overlay` is the palette's primary at opacity 0.1, so it follows the theme: rgba(0, 184,
     * 148, 0.102) in light and rgba(85, 239, 196, 0.102) in dark.
     */
    slider: { trackHeight: number; active: string; inactive: string; thumb: string; overlay: string; overlayRadius: number; thumbRadius: number };
    progress: { color: string; track: string };
    divider: { color: string; thickness: number };
    bottomSheet: { background: string; topRadius: number; handle: string };
    icon: { size: number; color: string };
  };
}

/**
 * The inputs that differ between the themes; colours common to both are read from AppColors inside
 * `buildTheme`. They stay ARGB numbers because `withOpacity` works on the number, before the
 * conversion to CSS text. A field added here must be given in both palettes or the file no longer
 * type-checks.
 */
interface Palette {
  brightness: Brightness;
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  secondaryContainer: number;
  errorContainer: number;
  scaffold: number;
  surface: number;
  card: number;
  text: number;
  textSecondary: number;
  textMuted: number;
  outline: number;
  outlineVariant: number;
  inputFill: number;
  inputBorder: number;
  inactiveTrack: number;
  background: number;
  onBackground: number;
  snackBar: number;
  snackBarText: number;
  shimmerBase: number;
  shimmerHighlight: number;
}

/**
 * Surface, card and background are all white here, so a card on a surface is told apart by its
 * border. The input fill equals the scaffold colour, #f8f9fd, so a field placed directly on the
 * scaffold shows by its border too.
 */
const lightPalette: Palette = {
  brightness: 'light',
  primary: AppColors.primary,
  onPrimary: AppColors.lightOnPrimary,
  primaryContainer: AppColors.lightPrimaryContainer,
  secondaryContainer: AppColors.lightSecondaryContainer,
  errorContainer: AppColors.lightErrorContainer,
  scaffold: AppColors.lightScaffold,
  surface: AppColors.lightSurface,
  card: AppColors.lightCard,
  text: AppColors.lightTextPrimary,
  textSecondary: AppColors.lightTextSecondary,
  textMuted: AppColors.lightTextMuted,
  outline: AppColors.lightOutline,
  outlineVariant: AppColors.lightOutlineVariant,
  inputFill: AppColors.lightInputFill,
  inputBorder: AppColors.lightInputBorder,
  inactiveTrack: AppColors.lightInactiveTrack,
  background: AppColors.lightBackground,
  onBackground: AppColors.lightOnBackground,
  snackBar: AppColors.lightSnackBar,
  snackBarText: AppColors.lightSnackBarText,
  shimmerBase: AppColors.lightShimmerBase,
  shimmerHighlight: AppColors.lightShimmerHighlight,
};

/**
 * Tones grow lighter from scaffold (#0f1117) through surface (#1a1d28) to card (#1e2130). The
 * secondary and muted text greys are the light theme's two, swapped. `outlineVariant`,
 * `inputFill`, `inactiveTrack`, `snackBar` and `shimmerBase` share #252836, so one of them drawn
 * on another cannot be seen.
 */
const darkPalette: Palette = {
  brightness: 'dark',
  primary: AppColors.primaryDark,
  onPrimary: AppColors.darkOnPrimary,
  primaryContainer: AppColors.darkPrimaryContainer,
  secondaryContainer: AppColors.darkSecondaryContainer,
  errorContainer: AppColors.darkErrorContainer,
  scaffold: AppColors.darkScaffold,
  surface: AppColors.darkSurface,
  card: AppColors.darkCard,
  text: AppColors.darkTextPrimary,
  textSecondary: AppColors.darkTextSecondary,
  textMuted: AppColors.darkTextMuted,
  outline: AppColors.darkOutline,
  outlineVariant: AppColors.darkOutlineVariant,
  inputFill: AppColors.darkInputFill,
  inputBorder: AppColors.darkInputBorder,
  inactiveTrack: AppColors.darkInactiveTrack,
  background: AppColors.darkBackground,
  onBackground: AppColors.darkOnBackground,
  snackBar: AppColors.darkSnackBar,
  snackBarText: AppColors.darkSnackBarText,
  shimmerBase: AppColors.darkShimmerBase,
  shimmerHighlight: AppColors.darkShimmerHighlight,
};

/**
 * Headline, title and label styles stay without a colour, so whoever uses them must add one, as
 * the app bar and dialog titles do below.
 */
const bodyAndDisplay: readonly TextStyleName[] = [
  'displayLarge', 'displayMedium', 'displaySmall', 'bodyLarge', 'bodyMedium', 'bodySmall',
];

function coloredTextTheme(text: string): TextTheme {
  // The getter makes new styles on every read, so one read is kept and used for both the copy and
  // the loop.
  const base = AppTypography.textTheme;
  const themed = { ...base };
  // Puts a new style object in place of the old one, so `base` keeps its uncoloured styles.
  for (const name of bodyAndDisplay) themed[name] = { ...base[name], color: text };
  return themed;
}

/**
 * Keeps no state: the same palette gives an equal but separate theme each time. Text styles must
 * be coloured before the components are built, because the field, snack bar and navigation styles
 * are spread from them and then override the colour where theirs differs.
 */
function buildTheme(p: Palette): ThemeData {
  const css = argbToCss;
  const textTheme = coloredTextTheme(css(p.text));
  const primary = css(p.primary);
  const muted = css(p.textMuted);
  // Fixed for both themes, unlike `primary`. In the dark theme filled and floating buttons
  // therefore stay #00b894 while outlined and text buttons use #55efc4.
  const teal = css(AppColors.primary);
  // `labelLarge` already has weight 600, so the visible change is the size, 14 to 15. The line
  // height stays at 19.6 (14 × 1.4), as it was worked out from the old size. Filled and outlined
  // buttons share this one object, and it has no colour: the text takes each button's
  // `foreground`.
  const buttonLabel = { ...withWeight(textTheme.labelLarge, 600), fontSize: 15 };
  return {
    brightness: p.brightness,
    colorScheme: {
      primary,
      onPrimary: css(p.onPrimary),
      primaryContainer: css(p.primaryContainer),
      secondary: css(AppColors.secondary),
      onSecondary: css(AppColors.white),
      secondaryContainer: css(p.secondaryContainer),
      tertiary: css(AppColors.tertiary),
      error: css(AppColors.error),
      onError: css(AppColors.white),
      errorContainer: css(p.errorContainer),
      surface: css(p.surface),
      onSurface: css(p.text),
      background: css(p.background),
      onBackground: css(p.onBackground),
      outline: css(p.outline),
      outlineVariant: css(p.outlineVariant),
    },
    scaffoldBackground: css(p.scaffold),
    cardColor: css(p.card),
    textPrimary: css(p.text),
    textSecondary: css(p.textSecondary),
    textMuted: muted,
    inputFill: css(p.inputFill),
    inputBorder: css(p.inputBorder),
    inactiveTrack: css(p.inactiveTrack),
    shimmerBase: css(p.shimmerBase),
    shimmerHighlight: css(p.shimmerHighlight),
    textTheme,
    components: {
      appBar: {
        background: css(p.surface),
        foreground: css(p.text),
        elevation: 0,
        scrolledUnderElevation: 0.5,
        centerTitle: false,
        title: { ...withWeight(textTheme.titleLarge, 600), color: css(p.text) },
        statusBarStyle: p.brightness === 'light' ? 'dark' : 'light',
      },
      card: { background: css(p.card), radius: 16, borderWidth: 0.5, borderColor: css(p.outline), marginHorizontal: 16, marginVertical: 6 },
      elevatedButton: { background: teal, foreground: css(AppColors.white), shadowColor: css(withOpacity(AppColors.primary, 0.3)), radius: 24, label: buttonLabel },
      outlinedButton: { foreground: primary, borderColor: primary, borderWidth: 1.5, radius: 24, label: buttonLabel },
      textButton: { foreground: primary, radius: 12 },
      textField: {
        fill: css(p.inputFill),
        radius: 16,
        border: css(p.inputBorder),
        borderWidth: 1,
        focusedBorder: primary,
        focusedBorderWidth: 1.5,
        errorBorder: css(AppColors.error),
        label: { ...textTheme.bodyMedium, color: css(p.textSecondary) },
        hint: { ...textTheme.bodyMedium, color: muted },
      },
      chip: { background: css(p.primaryContainer), selected: primary, radius: 100, label: { ...withWeight(textTheme.labelSmall, 600), color: primary } },
      navigationBar: {
        height: 65,
        background: css(p.surface),
        indicator: css(p.primaryContainer),
        selected: primary,
        unselected: muted,
        labelSelected: { ...withWeight(textTheme.labelSmall, 600), color: primary },
        label: { ...textTheme.labelSmall, color: muted },
        iconSize: 24,
      },
      tabBar: { indicator: primary, selected: primary, unselected: muted, label: textTheme.labelLarge },
      dialog: { background: css(p.surface), radius: 24, title: { ...textTheme.titleLarge, color: css(p.text) } },
      snackBar: { background: css(p.snackBar), radius: 12, text: { ...textTheme.bodyMedium, color: css(p.snackBarText) } },
      fab: { background: teal, foreground: css(AppColors.white), elevation: 4, radius: 16 },
      switch: { thumbOn: primary, thumbOff: muted, trackOn: css(p.primaryContainer), trackOff: css(p.inactiveTrack) },
      slider: { trackHeight: 3, active: primary, inactive: css(p.inactiveTrack), thumb: primary, overlay: css(withOpacity(p.primary, 0.1)), overlayRadius: 16, thumbRadius: 6 },
      progress: { color: primary, track: css(p.primaryContainer) },
      divider: { color: css(p.outlineVariant), thickness: 0.5 },
      bottomSheet: { background: css(p.surface), topRadius: 24, handle: css(p.outlineVariant) },
      icon: { size: 24, color: css(p.textSecondary) },
    },
  };
}

/**
 * Two reads are never `===`. A context value read from here on every render would make all its
 * consumers render again, so keep one result per brightness, as the provider does with `useMemo`.
 */
export const AppTheme = {
  /** Built anew on every read, like the two themes the root view installs. */
  get lightTheme(): ThemeData {
    return buildTheme(lightPalette);
  },
  get darkTheme(): ThemeData {
    return buildTheme(darkPalette);
  },
};
