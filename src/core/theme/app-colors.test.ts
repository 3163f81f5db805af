/*
 * Pins exact colours for the table lookups, the ARGB to CSS conversion and the two finished
 * themes. The lookups are compared as ARGB numbers and the themes as CSS text, since the theme
 * builder converts every colour it takes from the palette.
 */
import { AppColors, argbToCss, withOpacity } from './app-colors';
import { AppTheme } from './app-theme';

// Keys are lower-cased but not trimmed, so 'mtn' matches while ' sports' falls back to grey.
// 'constructor' must give the fallback because inherited object members do not count as entries.
describe('colour lookups', () => {
  test.each([
    ['network', 'MTN', AppColors.getNetworkColor, 0xffffcc00],
    ['network', 'mtn', AppColors.getNetworkColor, 0xffffcc00],
    ['network', '9MOBILE', AppColors.getNetworkColor, 0xff006b3f],
    ['network', 'Etisalat', AppColors.getNetworkColor, 0xff00b894],
    ['network', 'constructor', AppColors.getNetworkColor, 0xff00b894],
    ['status', 'SUCCESS', AppColors.getStatusColor, 0xff00c48c],
    ['status', 'refund', AppColors.getStatusColor, 0xff6b7280],
    ['status', 'Reversed', AppColors.getStatusColor, 0xff9b59b6],
    ['category', 'Sports', AppColors.getCategoryColor, 0xff4e8aff],
    ['category', '', AppColors.getCategoryColor, 0xff6b7280],
    ['category', ' sports', AppColors.getCategoryColor, 0xff6b7280],
  ])('%s %p', (_kind, key, lookup, expected) => {
    expect(lookup(key)).toBe(expected);
  });
});

// Opacity 0.12 becomes alpha 31 (30.6 rounded), and 31 / 255 to three places is 0.122, hence the
// slightly different figure in the text.
describe('ARGB to CSS', () => {
  test.each([
    [0xff00b894, '#00b894'],
    [0xffffffff, '#ffffff'],
    [withOpacity(0xffffb020, 0.12), 'rgba(255, 176, 32, 0.122)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('themes', () => {
  test('each read builds a new theme with the palette of its brightness', () => {
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
    const light = AppTheme.lightTheme;
    const dark = AppTheme.darkTheme;
    expect([light.colorScheme.primary, light.scaffoldBackground, light.cardColor]).toEqual(['#00b894', '#f8f9fd', '#ffffff']);
    expect([dark.colorScheme.primary, dark.scaffoldBackground, dark.cardColor]).toEqual(['#55efc4', '#0f1117', '#1e2130']);
    // Filled buttons stay brand teal with white text in both themes.
    expect(dark.components.elevatedButton.background).toBe('#00b894');
    expect(dark.components.elevatedButton.foreground).toBe('#ffffff');
  });

  test('body and display styles carry the main text colour; titles and labels do not', () => {
    const { textTheme } = AppTheme.darkTheme;
    expect(textTheme.bodySmall.color).toBe('#f1f3f5');
    expect(textTheme.displayLarge.color).toBe('#f1f3f5');
    // A view using a title style has to bring its own colour.
    expect(textTheme.titleLarge.color).toBeUndefined();
    expect(textTheme.labelLarge).toMatchObject({ fontSize: 14, fontFamily: 'Outfit_600SemiBold', letterSpacing: 0.1 });
  });
});
