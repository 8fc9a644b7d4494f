/** A box whose height follows `expanded`, animated over 500 ms with an ease-in-out curve. */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

export interface ExpandableContainerProps {
  expanded: boolean;
  collapsedHeight?: number;
  expandedHeight: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const expandDurationMs = 500;

export function ExpandableContainer({
  expanded,
  collapsedHeight = 0,
  expandedHeight,
  children,
  style,
  testID,
}: ExpandableContainerProps) {
  const [height] = useState(() => new Animated.Value(expanded ? expandedHeight : collapsedHeight));
  useEffect(() => {
    const animation = Animated.timing(height, {
      toValue: expanded ? expandedHeight : collapsedHeight,
      duration: expandDurationMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false, // height is a layout property
    });
    animation.start();
    return () => animation.stop();
  }, [expanded, expandedHeight, collapsedHeight, height]);
  return (
    <Animated.View style={[{ height, overflow: 'hidden' }, style]} testID={testID}>
      {children}
    </Animated.View>
  );
}
