import { circlePath, roundedRectPath } from '@/assets/shapes';
import { Path, Svg } from '@/platform/vector';

import type { IconProps } from './types';

// All four share a 36 by 32 box and draw every shape in `fill`.
const VIEW_BOX = '0 0 36 32';

const TASK =
  roundedRectPath(5, 5, 26, 24.5, 3.5) +
  roundedRectPath(8, 12, 20, 14.5, 1.5) +
  roundedRectPath(11, 15, 4, 3.5, 0.8) +
  roundedRectPath(16, 15, 4, 3.5, 0.8) +
  roundedRectPath(21, 15, 4, 3.5, 0.8) +
  roundedRectPath(11, 20.5, 4, 3.5, 0.8) +
  roundedRectPath(16, 20.5, 4, 3.5, 0.8);
const TASK_RINGS = roundedRectPath(10, 1.5, 3.4, 7.5, 1.7) + roundedRectPath(22.6, 1.5, 3.4, 7.5, 1.7);

const HOME_ROOF = 'M18 3L34 16.6L31.6 19.2L18 7.6L4.4 19.2L2 16.6Z';
const HOME_BODY = 'M7.5 17.67L18 8.8L28.5 17.67V29A1 1 0 0 1 27.5 30H21V22.5H15V30H8.5A1 1 0 0 1 7.5 29Z';

const BELL = 'M11.5 20.5V14A6.5 6.5 0 0 1 24.5 14V20.5L27 24H9Z';
const BELL_KNOB = circlePath(18, 6.2, 1.6);
const BELL_CLAPPER = 'M15 25.5H21A3 3 0 0 1 15 25.5Z';
const BELL_BADGE = circlePath(27.5, 6.5, 4);

const HEAD = circlePath(18, 10, 6.2);
const SHOULDERS = 'M6 30V28.5A12 9.5 0 0 1 30 28.5V30Z';

function Task({ width = 36, height = 32, fill = '#fff', testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} testID={testID}>
      <Path d={TASK} fill={fill} fillRule="evenodd" />
      <Path d={TASK_RINGS} fill={fill} />
    </Svg>
  );
}

function Home({ width = 36, height = 32, fill = '#fff', testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} testID={testID}>
      <Path d={HOME_ROOF} fill={fill} strokeLinejoin="round" />
      <Path d={HOME_BODY} fill={fill} />
    </Svg>
  );
}

function Notification({ width = 36, height = 32, fill = '#fff', testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} testID={testID}>
      <Path d={BELL} fill={fill} />
      <Path d={BELL_KNOB + BELL_CLAPPER + BELL_BADGE} fill={fill} />
    </Svg>
  );
}

function Account({ width = 36, height = 32, fill = '#fff', testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox={VIEW_BOX} testID={testID}>
      <Path d={HEAD} fill={fill} />
      <Path d={SHOULDERS} fill={fill} />
    </Svg>
  );
}

/** The four icons of the tab bar. */
export const BottomBarIcons = { Task, Home, Notification, Account };
