import React from 'react';

import { AppColors } from '../../core/theme/app_theme';
import { Circle, G, Line, Path, Rect, Svg } from './scene_shapes';

const white = AppColors.white;

/**
 * Every position is a fraction of the strip: across of its width, up and down and the
 * sizes of round shapes of its height, so circles stay round at any width.
 */
export function NurseryScene({ width: w, height: h }: { width: number; height: number }) {
  const treeX = 0.2 * w;
  const card = { cx: 0.64 * w, cy: 0.4 * h, w: 0.44 * h, h: 0.32 * h };
  const cardLeft = card.cx - card.w / 2;
  const cardTop = card.cy - card.h / 2;
  // Anticlockwise on screen; SVG angles run clockwise because y points down.
  const tilt = (-0.12 * 180) / Math.PI;
  return (
    <Svg width={w} height={h}>
      <Path
        d={`M ${0.04 * w} ${0.95 * h} Q ${0.36 * w} ${0.74 * h} ${0.96 * w} ${0.95 * h}`}
        stroke="#E2CFA8"
        strokeWidth={3}
        strokeLinecap="round"
        fill="none"
      />
      <Line x1={treeX} y1={0.42 * h} x2={treeX} y2={h} stroke="#2F5D46" strokeWidth={3} />
      <Circle cx={treeX - 0.13 * h} cy={0.5 * h} r={0.14 * h} fill="#7DB595" />
      <Circle cx={treeX + 0.13 * h} cy={0.52 * h} r={0.12 * h} fill="#93C4A7" />
      <Circle cx={treeX} cy={0.3 * h} r={0.2 * h} fill="#3E8A64" />
      <G transform={`rotate(${tilt} ${card.cx} ${card.cy})`}>
        <Rect
          x={cardLeft}
          y={cardTop}
          width={card.w}
          height={card.h}
          rx={0.05 * h}
          fill={white}
          stroke="#E6DED3"
          strokeWidth={1}
        />
        <Line
          x1={cardLeft + 0.08 * h}
          y1={cardTop + 0.11 * h}
          x2={cardLeft + card.w - 0.1 * h}
          y2={cardTop + 0.11 * h}
          stroke="#C9CED3"
          strokeWidth={2.5}
          strokeLinecap="round"
        />
        <Line
          x1={cardLeft + 0.08 * h}
          y1={cardTop + 0.21 * h}
          x2={cardLeft + card.w - 0.2 * h}
          y2={cardTop + 0.21 * h}
          stroke="#C9CED3"
          strokeWidth={2.5}
          strokeLinecap="round"
        />
      </G>
      <Circle cx={card.cx - 0.1 * h} cy={0.75 * h} r={0.075 * h} fill="#F2A3BD" />
    </Svg>
  );
}
