import { DefaultTheme } from '@react-navigation/native';
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

import { AppColors, AppTheme, navigationTheme, SEED_ARGB } from './app_theme';
import { argbColor, withOpacity } from './colors';

const theme = AppTheme.light();

/** The scheme as the material algorithm makes it from the seed, with the app's pinned roles. */
function schemeFromSeed(): MD3Theme['colors'] {
  const s = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
  const c = argbColor;
  return {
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
    onSurface: AppColors.text,
    surfaceVariant: c(s.surfaceVariant),
    onSurfaceVariant: c(s.onSurfaceVariant),
    background: AppColors.scaffold,
    onBackground: AppColors.text,
    outline: c(s.outline),
    outlineVariant: c(s.outlineVariant),
    inverseSurface: c(s.inverseSurface),
    inverseOnSurface: c(s.inverseOnSurface),
    inversePrimary: c(s.inversePrimary),
    shadow: c(s.shadow),
    scrim: c(s.scrim),
    surfaceDisabled: withOpacity(c(s.onSurface), 0.12),
    onSurfaceDisabled: withOpacity(c(s.onSurface), 0.38),
    backdrop: withOpacity(c(s.neutralVariantPalette.tone(20)), 0.4),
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

test('the colour table is the tonal-spot scheme of the seed, role for role', () => {
  expect(theme).toMatchObject({ dark: false, isV3: true, version: 3 });
  expect(theme.colors).toStrictEqual(schemeFromSeed());
});

test('the navigator takes its colours from the theme', () => {
  const nav = navigationTheme(theme);
  expect(nav.colors).toMatchObject({
    primary: theme.colors.primary,
    background: theme.colors.background,
    card: theme.colors.surface,
    text: theme.colors.onSurface,
    notification: theme.colors.error,
  });
  expect(nav.fonts).toBe(DefaultTheme.fonts);
  expect(navigationTheme().colors).toEqual(nav.colors);
});
