import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { ProgressBar, type ProgressBarProps } from 'react-native-paper';

export interface SizedProgressBarProps extends Omit<ProgressBarProps, 'style'> {
  /** The bar's thickness, which its box takes too. */
  height: number;
  /** The track's look (colour, corners). */
  style?: StyleProp<ViewStyle>;
  /** The box's place in its parent (margins). */
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Paper's progress bar in a box of its own height. On the web the bar fills the height of
 * whatever holds it, so without this box it grows tall and pushes what follows out of sight.
 */
export function SizedProgressBar({ height, style, containerStyle, ...bar }: SizedProgressBarProps) {
  return (
    <View style={[{ height }, containerStyle]}>
      <ProgressBar {...bar} style={[style, { height }]} />
    </View>
  );
}
