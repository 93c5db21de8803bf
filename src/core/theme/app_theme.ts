import type { TextStyle, ViewStyle } from 'react-native';
import { MD2DarkTheme, MD2LightTheme, type MD2Theme } from 'react-native-paper';

import { fontFamily } from '@/core/theme/font_family';

/** Anything that tells whether the current theme is dark (a Paper theme does). */
export interface ThemeBrightness {
  readonly dark: boolean;
}

export const BRAND_COLOR = '#0287A9';
export const BRAND_GRADIENT_END = '#1EBD71';
/** The brand gradient, top left to bottom right. */
export const BRAND_GRADIENT = {
  colors: [BRAND_COLOR, BRAND_GRADIENT_END] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** The widest the app's column grows on a wide window: a phone's width, centred. */
export const PHONE_COLUMN_MAX_WIDTH = 480;

/** The national flag's colours (saffron, white, green and the navy of the wheel). */
export const INDIA_FLAG_COLORS = {
  saffron: '#FF9933',
  white: '#FFFFFF',
  green: '#138808',
  navy: '#000080',
  edge: 'rgba(0, 0, 0, 0.15)',
} as const;

/** The font families of the text styles, by face (see ./fonts for the files). */
export const Fonts = {
  inter: {
    400: fontFamily('Inter_400Regular'),
    500: fontFamily('Inter_500Medium'),
    600: fontFamily('Inter_600SemiBold'),
    700: fontFamily('Inter_700Bold'),
    800: fontFamily('Inter_800ExtraBold'),
    900: fontFamily('Inter_900Black'),
  },
  robotoMono: { 500: fontFamily('RobotoMono_500Medium') },
  outfit: {
    400: fontFamily('Outfit_400Regular'),
    500: fontFamily('Outfit_500Medium'),
    600: fontFamily('Outfit_600SemiBold'),
    700: fontFamily('Outfit_700Bold'),
  },
  jetBrainsMono: {
    400: fontFamily('JetBrainsMono_400Regular'),
    700: fontFamily('JetBrainsMono_700Bold'),
  },
} as const;

type InterWeight = keyof typeof Fonts.inter;

function inter(size: number, weight: InterWeight): TextStyle {
  return {
    fontFamily: Fonts.inter[weight],
    fontSize: size,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}

export class AppColors {
  static isDark(theme: ThemeBrightness): boolean {
    return theme.dark;
  }

  static textPrimary(theme: ThemeBrightness): string {
    return theme.dark ? '#FFFFFF' : '#0F172A';
  }

  static textSecondary(theme: ThemeBrightness): string {
    return theme.dark ? '#94A3B8' : '#64748B';
  }

  static background(theme: ThemeBrightness): string {
    return theme.dark ? '#0A0E1A' : '#F8FAFC';
  }

  static surface(theme: ThemeBrightness): string {
    return theme.dark ? '#111827' : '#FFFFFF';
  }
}

/** Text styles without a colour: the colour comes from where the text stands. */
export class AppTypography {
  static get h1(): TextStyle {
    return inter(20, 700);
  }
  static get h2(): TextStyle {
    return inter(18, 700);
  }
  static get h3(): TextStyle {
    return inter(16, 700);
  }
  static get bodyText(): TextStyle {
    return inter(14, 400);
  }
  static get subtitle(): TextStyle {
    return inter(13, 500);
  }
  static get cardTitle(): TextStyle {
    return inter(16, 600);
  }
  static get cardSubtitle(): TextStyle {
    return inter(12, 500);
  }
  static get monospace(): TextStyle {
    return { fontFamily: Fonts.robotoMono[500], fontSize: 16, fontWeight: '500' };
  }
}

export class AppShadows {
  /** Black at 8 %, offset (0, 4), blur 12, spread 0. */
  static get cardShadow(): ViewStyle {
    return { boxShadow: '0px 4px 12px 0px rgba(0, 0, 0, 0.08)' };
  }
}

/** The app's theme: Paper's Material Design 2 theme with the app's own settings. */
export type AppPaperTheme = MD2Theme & {
  colors: MD2Theme['colors'] & {
    card: string;
    divider: string;
    appBarBackground: string;
    appBarForeground: string;
    /** Colour of the large and medium display, large title and large and medium body styles. */
    bodyText: string;
  };
  appBarTitle: TextStyle;
};

function buildTheme(dark: boolean): AppPaperTheme {
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  const fontConfig = {
    regular: { fontFamily: Fonts.inter[400], fontWeight: '400' as const },
    medium: { fontFamily: Fonts.inter[500], fontWeight: '500' as const },
    light: { fontFamily: Fonts.inter[400], fontWeight: '400' as const },
    thin: { fontFamily: Fonts.inter[400], fontWeight: '400' as const },
  };
  const foreground = dark ? '#FFFFFF' : '#000000';
  return {
    ...base,
    dark,
    fonts: fontConfig,
    colors: {
      ...base.colors,
      primary: BRAND_COLOR,
      accent: BRAND_GRADIENT_END,
      background: dark ? '#0A0E1A' : '#F8FAFC',
      surface: dark ? '#111827' : '#FFFFFF',
      text: dark ? '#FFFFFF' : '#0F172A',
      card: dark ? '#111827' : '#FFFFFF',
      divider: dark ? 'rgba(255, 255, 255, 0.1)' : '#EEEEEE',
      appBarBackground: dark ? '#0A0E1A' : '#FFFFFF',
      appBarForeground: foreground,
      bodyText: dark ? '#FFFFFF' : '#0F172A',
    },
    appBarTitle: {
      color: foreground,
      fontSize: 18,
      fontWeight: '700',
      fontFamily: Fonts.inter[700],
    },
  };
}

const lightTheme = buildTheme(false);
const obsidianTheme = buildTheme(true);

export interface GlassInputDecoration {
  label: string;
  mode: 'outlined';
  /** Label and prefix icon colour. */
  labelColor: string;
  iconColor: string;
  icon: string;
  /** The general (focused) border colour. */
  borderColor: string;
  /** The border colour while the field is enabled and not focused. */
  enabledBorderColor: string;
}

export class AppTheme {
  static get lightTheme(): AppPaperTheme {
    return lightTheme;
  }

  static get obsidianTheme(): AppPaperTheme {
    return obsidianTheme;
  }

  /** The outlined field decoration of the checkout page's recipient fields. */
  static glassInputDecoration(
    label: string,
    theme: ThemeBrightness,
    icon: string,
  ): GlassInputDecoration {
    const dark = AppColors.isDark(theme);
    const labelColor = dark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
    return {
      label,
      mode: 'outlined',
      labelColor,
      iconColor: labelColor,
      icon,
      borderColor: dark ? 'rgba(255, 255, 255, 0.24)' : 'rgba(0, 0, 0, 0.12)',
      enabledBorderColor: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)',
    };
  }
}
