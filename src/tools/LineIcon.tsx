/**
 * LineIcon: the small drawn icons of the sign-in pages (the back arrow, the tick of a check box).
 *
 *   <LineIcon name="back" size={24} color="#FFFFFF" />
 *
 * Drawn from plain views, so the sign-in screens need no vector library in the app's first download.
 */
import { StyleSheet, View, type ViewStyle } from 'react-native';

export type LineIconName = 'back' | 'tick';

export interface LineIconProps {
  name: LineIconName;
  size: number;
  color: string;
}

/** A rounded bar of the icon, on a 24×24 grid: from its centre, its length, thickness and angle. */
interface Stroke {
  x: number;
  y: number;
  length: number;
  angle: number;
}

const thickness = 2.6;

const strokes: Record<LineIconName, readonly Stroke[]> = {
  // A shaft and the two sides of its head, meeting at the left.
  back: [
    { x: 12.4, y: 12, length: 15.5, angle: 0 },
    { x: 7.9, y: 7.9, length: 11, angle: -45 },
    { x: 7.9, y: 16.1, length: 11, angle: 45 },
  ],
  tick: [
    { x: 6.9, y: 15.1, length: 8.1, angle: 45 },
    { x: 14.6, y: 12.1, length: 15.2, angle: -48 },
  ],
};

export function LineIcon({ name, size, color }: LineIconProps) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size }} accessible={false} pointerEvents="none">
      {strokes[name].map((stroke, index) => {
        const style: ViewStyle = {
          left: (stroke.x - stroke.length / 2) * unit,
          top: (stroke.y - thickness / 2) * unit,
          width: stroke.length * unit,
          height: thickness * unit,
          borderRadius: (thickness / 2) * unit,
          backgroundColor: color,
          transform: [{ rotate: `${stroke.angle}deg` }],
        };
        return <View key={index} style={[styles.stroke, style]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  stroke: { position: 'absolute' },
});
