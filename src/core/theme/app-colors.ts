/** A colour as a 32-bit ARGB value, 0xAARRGGBB. */
export type ArgbColor = number;

/** CSS colour text for a 0xAARRGGBB value (React Native reads CSS forms, not ARGB numbers). */
export function argbToCss(argb: ArgbColor): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour at the given opacity (0..1). */
export function withOpacity(argb: ArgbColor, opacity: number): ArgbColor {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0x00ffffff)) >>> 0;
}

const categoryColors: Readonly<Record<string, ArgbColor>> = {
  sports: 0xff4e8aff,
  politics: 0xffe55555,
  business: 0xff00b894,
  trending: 0xffff6b6b,
};

const networkColors: Readonly<Record<string, ArgbColor>> = {
  mtn: 0xffffcc00,
  airtel: 0xffed1c24,
  glo: 0xff50b748,
  '9mobile': 0xff006b3f,
};

const statusColors: Readonly<Record<string, ArgbColor>> = {
  pending: 0xffffb020,
  success: 0xff00c48c,
  failed: 0xffff5252,
  processing: 0xff4e8aff,
  reversed: 0xff9b59b6,
};

function lookup(table: Readonly<Record<string, ArgbColor>>, key: string, fallback: ArgbColor): ArgbColor {
  const colour = Object.prototype.hasOwnProperty.call(table, key.toLowerCase()) ? table[key.toLowerCase()] : undefined;
  return colour ?? fallback;
}

export const AppColors = {
  // Brand
  primary: 0xff00b894,
  primaryDark: 0xff55efc4,
  secondary: 0xffff6b6b,
  tertiary: 0xffffc048,
  error: 0xffff5252,
  white: 0xffffffff,
  black: 0xff000000,
  amber: 0xffffb020,

  // Light theme roles
  lightOnPrimary: 0xffffffff,
  lightPrimaryContainer: 0xffe8fff7,
  lightSecondaryContainer: 0xffff8a8a,
  lightErrorContainer: 0xffffebee,
  lightScaffold: 0xfff8f9fd,
  lightSurface: 0xffffffff,
  lightCard: 0xffffffff,
  lightTextPrimary: 0xff1a1d26,
  lightTextSecondary: 0xff6b7280,
  lightTextMuted: 0xff9ca3af,
  lightOutline: 0xffe5e7eb,
  lightOutlineVariant: 0xfff1f3f5,
  lightInputFill: 0xfff8f9fd,
  lightInputBorder: 0xffd1d5db,
  lightInactiveTrack: 0xffe8e8e8,
  lightBackground: 0xffffffff,
  lightOnBackground: 0xff000000,
  lightSnackBar: 0xff1a1d26,
  lightSnackBarText: 0xffffffff,
  lightShimmerBase: 0xffe8e8e8,
  lightShimmerHighlight: 0xfff5f5f5,

  // Dark theme roles
  darkOnPrimary: 0xff1a1d26,
  darkPrimaryContainer: 0xff0d2f26,
  darkSecondaryContainer: 0xffe55555,
  darkErrorContainer: 0xff2f0d0d,
  darkScaffold: 0xff0f1117,
  darkSurface: 0xff1a1d28,
  darkCard: 0xff1e2130,
  darkTextPrimary: 0xfff1f3f5,
  darkTextSecondary: 0xff9ca3af,
  darkTextMuted: 0xff6b7280,
  darkOutline: 0xff2d3142,
  darkOutlineVariant: 0xff252836,
  darkInputFill: 0xff252836,
  darkInputBorder: 0xff3d4158,
  darkInactiveTrack: 0xff252836,
  darkBackground: 0xff121212,
  darkOnBackground: 0xffffffff,
  darkSnackBar: 0xff252836,
  darkSnackBarText: 0xfff1f3f5,
  darkShimmerBase: 0xff252836,
  darkShimmerHighlight: 0xff2d3142,

  /** Colour of a news category label; any other category is grey. */
  getCategoryColor(category: string): ArgbColor {
    return lookup(categoryColors, category, 0xff6b7280);
  },

  /** Brand colour of a mobile network; any other name is the app's teal. */
  getNetworkColor(network: string): ArgbColor {
    return lookup(networkColors, network, 0xff00b894);
  },

  /** Colour of a transaction status; any other status is grey. */
  getStatusColor(status: string): ArgbColor {
    return lookup(statusColors, status, 0xff6b7280);
  },
} as const;
