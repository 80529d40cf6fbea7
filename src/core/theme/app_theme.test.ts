/*
 * Guards the hand-written colour table by rebuilding the scheme from the seed with the material
 * library and comparing the two. It also checks the contrast of the custom colour and that the
 * navigator's colours follow the theme.
 */
import { DefaultTheme } from '@react-navigation/native';
import {
  argbFromHex,
  Contrast,
  customColor,
  Hct,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { AppColors, AppTheme, navigationTheme, SEED_ARGB } from './app_theme';
import { argbColor, withOpacity } from './colors';

const theme = AppTheme.light();

test('the colour table is the tonal-spot scheme of the seed, role for role', () => {
  // False picks the light scheme and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_ARGB), false, 0);
  const generated = (role: string) =>
    argbColor((scheme as unknown as Record<string, number>)[role]);
  // The roles the app pins to its own colours; every other one is the algorithm's.
  const pinned: Record<string, string> = {
    primary: AppColors.primary,
    surface: AppColors.surface,
    onSurface: AppColors.text,
    background: AppColors.scaffold,
    onBackground: AppColors.text,
  };
  // Elevation and the translucent colours are not plain roles of the scheme, so they are taken out
  // and checked separately below.
  const { elevation, surfaceDisabled, onSurfaceDisabled, backdrop, ...roles } = theme.colors;

  expect(theme).toMatchObject({ dark: false, isV3: true, version: 3 });
  // The keys come from the theme itself, so a role added there is compared without a change here.
  expect(roles).toEqual(
    Object.fromEntries(Object.keys(roles).map((r) => [r, pinned[r] ?? generated(r)])),
  );
  // The disabled colours start from the generated onSurface, not from the pinned text colour the
  // theme uses for that role.
  expect({ surfaceDisabled, onSurfaceDisabled, backdrop }).toEqual({
    surfaceDisabled: withOpacity(generated('onSurface'), 0.12),
    onSurfaceDisabled: withOpacity(generated('onSurface'), 0.38),
    backdrop: withOpacity(argbColor(scheme.neutralVariantPalette.tone(20)), 0.4),
  });
  // Raised surfaces stay white.
  const { level0, ...raised } = elevation;
  expect(level0).toBe('transparent');
  // A set reduces the raised levels to their distinct values, so a single tinted level would fail
  // this.
  expect(new Set(Object.values(raised))).toEqual(new Set([AppColors.surface]));
});

test.each([['blue', 0xff367cff]] as const)(
  'the custom colour %s is its MD3 colour role, in which small text reads on every background',
  (name, value) => {
    // Without blending, the hue is not shifted towards the seed.
    const role = customColor(SEED_ARGB, { value, name, blend: false }).light.color;
    expect(AppTheme.custom[name]).toBe(argbColor(role));
    // Body text needs 4.5:1, on the white of cards, sheets and dialogs and on the page's grey.
    for (const background of [AppColors.surface, AppColors.scaffold]) {
      // Tone follows luminance, so two tones are enough to work out a contrast ratio.
      const tone = Hct.fromInt(argbFromHex(background)).tone;
      expect(Contrast.ratioOfTones(Hct.fromInt(role).tone, tone)).toBeGreaterThanOrEqual(4.5);
    }
  },
);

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
  // Called without a theme, it builds the light one itself and must give equal colours.
  expect(navigationTheme().colors).toEqual(nav.colors);
});
