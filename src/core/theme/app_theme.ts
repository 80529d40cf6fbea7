import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { argbColor, withOpacity } from './colors';

/** The brand teal: the seed of the colour scheme and its primary colour. */
export const SEED_ARGB = 0xff106e69;

/** The app's own colours, which screens also use by name. */
export const AppColors = {
  primary: argbColor(SEED_ARGB),
  /** Behind the cards of every screen. */
  scaffold: argbColor(0xffeceef0),
  /** Cards, app bars, sheets, dialogs and input fills. */
  surface: argbColor(0xffffffff),
  /** Body and display text, and the app bar's foreground. */
  text: argbColor(0xff13201e),
  /** Secondary text, input labels and input icons. */
  secondaryText: argbColor(0xff6b7280),
  hint: argbColor(0xff9aa3ab),
  /** Borders of inputs, outlined buttons and chips. */
  border: argbColor(0xffe3e6e8),
  divider: argbColor(0xffeef0f2),
  selectedChip: argbColor(0xffe3f1f0),
  white: argbColor(0xffffffff),
  black: argbColor(0xff000000),
} as const;

/**
 * The colour roles: the material tonal-spot scheme of the seed, worked out ahead of time (a
 * test rebuilds it from the seed and compares). Primary and surface are pinned, and so are
 * the roles paper reads for text and screen backgrounds; every other role is what the
 * algorithm gives.
 */
const SCHEME: MD3Theme['colors'] = {
  primary: AppColors.primary,
  onPrimary: '#FFFFFF',
  primaryContainer: '#9DF2EA',
  onPrimaryContainer: '#00504C',
  secondary: '#4A6361',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#CCE8E5',
  onSecondaryContainer: '#324B49',
  tertiary: '#48607B',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#D0E4FF',
  onTertiaryContainer: '#304962',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  surface: AppColors.surface,
  // Paper draws its text in onSurface, so the app's text colour lives here.
  onSurface: AppColors.text,
  surfaceVariant: '#DAE5E3',
  onSurfaceVariant: '#3F4947',
  // Paper paints screens with `background`: that is the scaffold grey.
  background: AppColors.scaffold,
  onBackground: AppColors.text,
  outline: '#6F7978',
  outlineVariant: '#BEC9C7',
  inverseSurface: '#2B3231',
  inverseOnSurface: '#ECF2F0',
  inversePrimary: '#81D5CE',
  shadow: '#000000',
  scrim: '#000000',
  // The generated onSurface (not the pinned text colour) at 12 % and 38 %.
  surfaceDisabled: 'rgba(22, 29, 28, 0.12)',
  onSurfaceDisabled: 'rgba(22, 29, 28, 0.38)',
  // Neutral variant tone 20 at 40 %.
  backdrop: 'rgba(41, 50, 49, 0.4)',
  // Raised surfaces stay white: cards, app bars, sheets and dialogs carry no tint.
  elevation: {
    level0: 'transparent',
    level1: AppColors.surface,
    level2: AppColors.surface,
    level3: AppColors.surface,
    level4: AppColors.surface,
    level5: AppColors.surface,
  },
};

/**
 * MD3 custom colours: colours of the app's own beside the seed's scheme, each given as its
 * light `color` role (tone 40 of its hue and chroma, not blended with the seed), the tone
 * that text on the white surface can stand in.
 */
export const CUSTOM_COLORS = {
  /** Blue 0xFF367CFF: the image picker's compact "Add Photo" box. */
  blue: argbColor(0xff0057cc),
} as const;

type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** App bar: flat on white, title at the start; lifts slightly once content scrolls under it. */
export const appBarTheme = {
  backgroundColor: AppColors.surface,
  foregroundColor: AppColors.text,
  elevation: 0,
  scrolledUnderElevation: 0.5,
  centerTitle: false,
  titleStyle: { fontSize: 20, fontWeight: '800', color: AppColors.text } satisfies TextStyle,
} as const;

/** The white card of every screen: flat, untinted, no outer margin. */
export const cardTheme = {
  style: {
    backgroundColor: AppColors.surface,
    borderRadius: 14,
    margin: 0,
    elevation: 0,
  } satisfies ViewStyle,
  shadowColor: withOpacity(AppColors.black, 0.12),
} as const;

/** Text inputs: white, outlined, the border turning teal and thicker on focus. */
export const inputTheme = {
  backgroundColor: AppColors.surface,
  borderRadius: 12,
  borderColor: AppColors.border,
  borderWidth: 1,
  focusedBorderColor: AppColors.primary,
  focusedBorderWidth: 1.6,
  errorBorderColor: SCHEME.error,
  labelStyle: { color: AppColors.secondaryText, fontWeight: '600' } satisfies TextStyle,
  hintColor: AppColors.hint,
  iconColor: AppColors.secondaryText,
  contentPadding: { paddingHorizontal: 14, paddingVertical: 15 } satisfies ViewStyle,
  dense: false,
} as const;

export const filledButtonTheme = {
  backgroundColor: AppColors.primary,
  textColor: AppColors.white,
  style: { minWidth: 64, minHeight: 50, borderRadius: 12 } satisfies ViewStyle,
  labelStyle: { fontSize: 15, fontWeight: '700' } satisfies TextStyle,
} as const;

export const outlinedButtonTheme = {
  backgroundColor: AppColors.surface,
  textColor: AppColors.primary,
  style: {
    minWidth: 64,
    minHeight: 48,
    borderRadius: 12,
    borderColor: AppColors.border,
    borderWidth: 1,
  } satisfies ViewStyle,
  labelStyle: { fontWeight: '700' } satisfies TextStyle,
} as const;

export const textButtonTheme = {
  textColor: AppColors.primary,
  labelStyle: { fontWeight: '700' } satisfies TextStyle,
} as const;

export const fabTheme = {
  backgroundColor: AppColors.primary,
  foregroundColor: AppColors.white,
  borderRadius: 14,
  extendedLabelWeight: '700' satisfies FontWeight,
} as const;

export const chipTheme = {
  backgroundColor: AppColors.surface,
  selectedBackgroundColor: AppColors.selectedChip,
  borderColor: AppColors.border,
  borderWidth: 1,
  borderRadius: 8,
  labelStyle: { fontSize: 12, fontWeight: '700', color: AppColors.text } satisfies TextStyle,
} as const;

/** Filled teal when checked; unchecked boxes keep the component's own look. */
export const checkboxTheme = {
  checkedColor: AppColors.primary,
  borderRadius: 4,
} as const;

export const bottomSheetTheme = {
  backgroundColor: AppColors.surface,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
  showDragHandle: false,
  /** The drag handle of the sheets that show one. */
  handle: 'rgba(121, 116, 126, 0.4)',
} as const;

export const dialogTheme = {
  backgroundColor: AppColors.surface,
} as const;

/** A divider takes 1 of space and is drawn as a hairline within it. */
export const dividerTheme = {
  color: AppColors.divider,
  space: 1,
} as const;

export const listTileTheme = {
  contentPadding: { paddingHorizontal: 14, paddingVertical: 0 } satisfies ViewStyle,
} as const;

export const snackBarTheme = {
  floating: true,
} as const;

export const progressTheme = {
  color: AppColors.primary,
} as const;

/**
 * Page transitions: the platform's own on Android, which from Android 13 is the
 * forward fade-and-slide; older versions get their own default.
 */
export const pageAnimation: NativeStackNavigationOptions['animation'] = 'default';

function light(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    colors: SCHEME,
    // The default type scale; its colour comes from onSurface (the app's text colour).
    fonts: MD3LightTheme.fonts,
  };
}

/** The app's one look. It is also used in the system's dark mode. */
export const AppTheme = {
  light,
  colors: AppColors,
  custom: CUSTOM_COLORS,
  appBar: appBarTheme,
  card: cardTheme,
  input: inputTheme,
  filledButton: filledButtonTheme,
  outlinedButton: outlinedButtonTheme,
  textButton: textButtonTheme,
  fab: fabTheme,
  chip: chipTheme,
  checkbox: checkboxTheme,
  bottomSheet: bottomSheetTheme,
  dialog: dialogTheme,
  divider: dividerTheme,
  listTile: listTileTheme,
  snackBar: snackBarTheme,
  progress: progressTheme,
  pageAnimation,
} as const;

/** The navigator's colours, taken from the paper theme so both agree. */
export function navigationTheme(theme: MD3Theme = light()): NavigationTheme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: AppColors.divider,
      notification: theme.colors.error,
    },
  };
}
