// The player's icons, drawn in white on a 24-unit grid and scaled to `size`.
import Svg, { Path, Text as SvgText } from 'react-native-svg';

import { KivoColors } from '../../theme/kivoTheme';

export type PlayerIconName = 'play' | 'pause' | 'replay10' | 'forward10' | 'arrowUp' | 'arrowBack';

interface PlayerIconProps {
  name: PlayerIconName;
  size: number;
  /** Only the middle rows of the box, for an icon that must not reach past a low container. */
  cropHeight?: number;
  colour?: string;
  testID?: string;
}

export function PlayerIcon({
  name,
  size,
  cropHeight,
  colour = KivoColors.KivoWhite,
  testID,
}: PlayerIconProps) {
  const rows = cropHeight === undefined ? 24 : (Math.min(cropHeight, size) / size) * 24;
  return (
    <Svg
      width={size}
      height={(rows / 24) * size}
      viewBox={`0 ${(24 - rows) / 2} 24 ${rows}`}
      testID={testID ?? `icon.${name}`}
    >
      {shapes(name, colour)}
    </Svg>
  );
}

function shapes(name: PlayerIconName, colour: string) {
  switch (name) {
    case 'play':
      return (
        <Path
          d="M8 5.2v13.6a.8.8 0 0 0 1.2.7l10.4-6.8a.8.8 0 0 0 0-1.4L9.2 4.5A.8.8 0 0 0 8 5.2z"
          fill={colour}
        />
      );
    case 'pause':
      return <Path d="M6.5 5h3.5v14H6.5zM14 5h3.5v14H14z" fill={colour} />;
    case 'replay10':
      return (
        <>
          <Path d="M12 5V2L7.5 6 12 10V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z" fill={colour} />
          <SvgText x="12" y="16.2" fontSize="6.4" fontWeight="bold" fill={colour} textAnchor="middle">
            10
          </SvgText>
        </>
      );
    case 'forward10':
      return (
        <>
          <Path d="M12 5V2l4.5 4L12 10V7a6 6 0 1 0 6 6h2a8 8 0 1 1-8-8z" fill={colour} />
          <SvgText x="12" y="16.2" fontSize="6.4" fontWeight="bold" fill={colour} textAnchor="middle">
            10
          </SvgText>
        </>
      );
    case 'arrowUp':
      return <Path d="M7.4 15.4 12 10.8l4.6 4.6L18 14l-6-6-6 6z" fill={colour} />;
    case 'arrowBack':
      return <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={colour} />;
  }
}
