import { DefaultTheme } from '@react-navigation/native';
import { argbFromHex, Hct } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { AppColors, AppTheme, navigationTheme } from './app_theme';

const theme = AppTheme.light();
const { elevation, ...roles } = theme.colors;

function hue(hex: string): number {
  return Hct.fromInt(argbFromHex(hex)).hue;
}

function hueGap(a: number, b: number): number {
  const d = Math.abs(a - b) % 360;
  return Math.min(d, 360 - d);
}

const seedHue = hue('#106E69');

test('is a light MD3 theme with the brand colours pinned', () => {
  expect(theme).toMatchObject({ dark: false, isV3: true, version: 3 });
  expect(roles).toMatchObject({
    primary: '#106E69',
    surface: '#FFFFFF',
    background: '#ECEEF0',
    onSurface: '#13201E',
  });
});

test.each([
  'onPrimaryContainer',
  'primaryContainer',
  'inversePrimary',
  'secondary',
  'secondaryContainer',
  'surfaceVariant',
  'outline',
] as const)('%s is generated from the teal seed', (role) => {
  expect(roles[role]).not.toBe(MD3LightTheme.colors[role]);
  expect(hueGap(hue(roles[role]), seedHue)).toBeLessThan(10);
});

test('the seed scheme keeps its own tertiary and error hues', () => {
  expect(hueGap(hue(roles.tertiary), seedHue + 60)).toBeLessThan(10);
  expect(hueGap(hue(roles.error), 25)).toBeLessThan(10);
});

test('every role is a colour React Native can draw, and raised surfaces stay white', () => {
  const css = /^(#[0-9A-F]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/;
  expect(Object.entries(roles).filter(([, value]) => !css.test(value))).toEqual([]);
  const { level0, ...raised } = elevation;
  expect(level0).toBe('transparent');
  expect(new Set(Object.values(raised))).toEqual(new Set([AppColors.surface]));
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
