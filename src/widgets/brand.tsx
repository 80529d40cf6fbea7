import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors } from '../core/theme/app_theme';
import { withOpacity } from '../core/theme/colors';

const white = AppColors.white;

/** The brand gradient of the signed-out pages and the menu header: dark teal, top left to bottom right. */
export const brandGradient = {
  colors: ['#0B4F4D', '#0D6D68'] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

/** The product's mark, drawn for the dark brand background. */
export function BrandMark() {
  return (
    <View style={styles.brand}>
      <View style={styles.brandTile}>
        <Text style={styles.brandLetter}>T</Text>
      </View>
      <View>
        <Text style={styles.brandName}>Tovrelle</Text>
        <Text style={styles.brandTagline}>CARE PLATFORM</Text>
      </View>
    </View>
  );
}

/** The signed-in user's initial: the name's first character upper-cased, or "?". */
export function userInitial(name: string | undefined): string {
  const first = name ? Array.from(name)[0] : undefined;
  return first ? first.toUpperCase() : '?';
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 10 },
  brandTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(white, 0.16),
    borderWidth: 1,
    borderColor: withOpacity(white, 0.25),
  },
  brandLetter: { color: white, fontSize: 20, fontWeight: '900' },
  brandName: { color: white, fontSize: 17, fontWeight: '700' },
  brandTagline: {
    color: withOpacity(white, 0.75),
    fontSize: 9,
    fontWeight: '700',
    letterSpacing: 1.1,
  },
});
