import Svg, { Path } from 'react-native-svg';

export type LineIconName = 'back' | 'tick';

// Filled shapes and strokes on a 24×24 grid.
const shapes: Record<LineIconName, { d: string; filled: boolean }> = {
  back: { d: 'M20 10.8H7.6l5.3-5.3L11.2 3.8 3 12l8.2 8.2 1.7-1.7-5.3-5.3H20z', filled: true },
  tick: { d: 'M4 12.5l5 5L20 6.5', filled: false },
};

export interface SvgLineIconProps {
  name: LineIconName;
  size: number;
  color: string;
}

export function SvgLineIcon({ name, size, color }: SvgLineIconProps) {
  const shape = shapes[name];
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {shape.filled ? (
        <Path d={shape.d} fill={color} />
      ) : (
        <Path d={shape.d} stroke={color} strokeWidth={3.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
