import type { TextStyle } from 'react-native';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The bundled Outfit faces by weight (React Native picks a face by family name, not by weight). */
export const outfitFamilies: Readonly<Record<FontWeight, string>> = {
  100: 'Outfit_100Thin',
  200: 'Outfit_200ExtraLight',
  300: 'Outfit_300Light',
  400: 'Outfit_400Regular',
  500: 'Outfit_500Medium',
  600: 'Outfit_600SemiBold',
  700: 'Outfit_700Bold',
  800: 'Outfit_800ExtraBold',
  900: 'Outfit_900Black',
};

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/** A text style in Outfit at the given size, weight, spacing and line height (a multiple of the size). */
export function outfit(size: number, weight: FontWeight = 400, letterSpacing?: number, height?: number): TextStyle {
  const style: TextStyle = { fontFamily: outfitFamilies[weight], fontSize: size, fontWeight: String(weight) as TextStyle['fontWeight'] };
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  if (height !== undefined) style.lineHeight = Math.round(size * height * 100) / 100;
  return style;
}

/** The same style at another weight (the face changes with it). */
export function withWeight(style: TextStyle, weight: FontWeight): TextStyle {
  return { ...style, fontFamily: outfitFamilies[weight], fontWeight: String(weight) as TextStyle['fontWeight'] };
}

export const AppTypography = {
  /** The fifteen styles without colours. */
  get textTheme(): TextTheme {
    return {
      displayLarge: outfit(32, 700, -0.5, 1.2),
      displayMedium: outfit(28, 700, -0.25, 1.2),
      displaySmall: outfit(24, 600, undefined, 1.3),
      headlineLarge: outfit(22, 600, undefined, 1.3),
      headlineMedium: outfit(20, 600, undefined, 1.3),
      headlineSmall: outfit(18, 600, undefined, 1.3),
      titleLarge: outfit(17, 600, undefined, 1.4),
      titleMedium: outfit(15, 500, undefined, 1.4),
      titleSmall: outfit(13, 500, undefined, 1.4),
      bodyLarge: outfit(16, 400, undefined, 1.5),
      bodyMedium: outfit(14, 400, undefined, 1.5),
      bodySmall: outfit(12, 400, undefined, 1.5),
      labelLarge: outfit(14, 600, 0.1, 1.4),
      labelMedium: outfit(12, 500, 0.1, 1.4),
      labelSmall: outfit(10, 500, 0.1, 1.4),
    };
  },
};
