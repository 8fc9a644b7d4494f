import { useState } from 'react';
import { Animated, Easing } from 'react-native';

import { closedPanelHeight } from './playerStyles';

const animationMs = 1000;

/**
 * The bottom panel, open or closed. One linear 0…1 drive for the background scale, the arrow's turn,
 * the controls' opacity and the panel height.
 */
export function usePlayerPanel(height: number) {
  const [isExpanded, setIsExpanded] = useState(false);
  const [panelHeight, setPanelHeight] = useState(closedPanelHeight);
  const [panel] = useState(() => new Animated.Value(0));

  const toggle = () => {
    const open = !isExpanded;
    Animated.timing(panel, {
      toValue: open ? 1 : 0,
      duration: animationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
    setPanelHeight(open ? height / 3.8 : closedPanelHeight);
    setIsExpanded(open);
  };

  return {
    panel,
    isExpanded,
    panelHeight,
    toggle,
    backgroundScale: panel.interpolate({ inputRange: [0, 1], outputRange: [1, 1.2] }),
    arrowTurn: panel.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    animatedHeight: panel.interpolate({ inputRange: [0, 1], outputRange: [closedPanelHeight, height / 3.8] }),
  };
}
