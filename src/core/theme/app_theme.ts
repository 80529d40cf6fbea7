import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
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

function buildScheme(): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
  const c = argbColor;
  const generatedOnSurface = c(s.onSurface);
  return {
    // Primary and surface are pinned, and so are the roles paper reads for text and
    // screen backgrounds (below); every other role is what the algorithm gives.
    primary: AppColors.primary,
    onPrimary: c(s.onPrimary),
    primaryContainer: c(s.primaryContainer),
    onPrimaryContainer: c(s.onPrimaryContainer),
    secondary: c(s.secondary),
    onSecondary: c(s.onSecondary),
    secondaryContainer: c(s.secondaryContainer),
    onSecondaryContainer: c(s.onSecondaryContainer),
    tertiary: c(s.tertiary),
    onTertiary: c(s.onTertiary),
    tertiaryContainer: c(s.tertiaryContainer),
    onTertiaryContainer: c(s.onTertiaryContainer),
    error: c(s.error),
    onError: c(s.onError),
    errorContainer: c(s.errorContainer),
    onErrorContainer: c(s.onErrorContainer),
    surface: AppColors.surface,
    // Paper draws its text in onSurface, so the app's text colour lives here.
    onSurface: AppColors.text,
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    // Paper paints screens with `background`: that is the scaffold grey.
    background: AppColors.scaffold,
    onBackground: AppColors.text,
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    surfaceDisabled: withOpacity(generatedOnSurface, 0.12),
    onSurfaceDisabled: withOpacity(generatedOnSurface, 0.38),
    backdrop: withOpacity(c(s.neutralVariantPalette.tone(20)), 0.4),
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
}

/** Built once: the scheme depends on nothing but the seed. */
const SCHEME = buildScheme();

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
