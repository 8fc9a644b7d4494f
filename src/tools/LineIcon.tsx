/**
 * LineIcon: the small drawn icons of the sign-in pages (the back arrow, the tick of a check box).
 *
 *   <LineIcon name="back" size={24} color="#FFFFFF" />
 *
 * The vector drawing library is not part of the first download: it is fetched when an icon is first
 * drawn, and the sign-in chooser asks for it early (`LineIcon.preload()`), so it is there by the time
 * the person opens a form. Until then the icon's place stays empty at its size.
 */
import { View } from 'react-native';

import { lazyComponent } from './lazyComponent';
import type { SvgLineIconProps } from './SvgLineIcon';

// A decoration: if its code cannot be fetched, its place stays empty and the next page tries again.
const SvgIcon = lazyComponent<SvgLineIconProps>(() => import('./SvgLineIcon').then((module) => module.SvgLineIcon), {});

export function LineIcon(props: SvgLineIconProps) {
  return (
    <View style={{ width: props.size, height: props.size }} accessible={false}>
      <SvgIcon {...props} />
    </View>
  );
}

LineIcon.preload = SvgIcon.preload;
