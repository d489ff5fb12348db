import { circlePath, gearPath } from '@/assets/shapes';
import { Apptheme } from '@/config';
import { Circle, Path, Rect, Svg } from '@/platform/vector';

import type { IconProps } from './types';

const { colors } = Apptheme;
const WHITE = '#fff';

// Icons with a fixed size take no width/height; icons without a colour parameter take no colour (see IconProps).

function Technician({ width = 34.851, height = 40.847, fill = colors.back9, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 34.851 40.847" testID={testID}>
      {/* hard hat: dome and brim */}
      <Path d="M8.53 12.4A8.9 8.9 0 0 1 26.33 12.4Z" fill={fill} />
      <Rect x={6} y={12.6} width={22.85} height={2.4} rx={1.2} fill={fill} />
      {/* face below the brim */}
      <Path d="M10.8 15.6H24.05A6.63 6.63 0 0 1 10.8 15.6Z" fill={fill} />
      {/* shoulders with a V-neck */}
      <Path
        d="M2 40.847V35.8C2 29.5 8 25.8 14 25L17.43 29.5L20.85 25C26.85 25.8 32.85 29.5 32.85 35.8V40.847Z"
        fill={fill}
      />
    </Svg>
  );
}

function BackCircle({ width = 53, height = 53, fill = colors.primary, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 53 53" testID={testID}>
      <Circle cx={26.5} cy={26.5} r={26.5} fill={fill} />
      <Path
        d="M25 18L16.5 26.5L25 35M17 26.5H36"
        stroke={WHITE}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function ChevronLeft({ color = '#fcfcfc', testID }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M15 4.5L7.5 12L15 19.5"
        stroke={color}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function ChevronRight({ color = colors.text1, testID }: IconProps) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={12} cy={12} r={12} fill={color} />
      <Path
        d="M12.5 7.5L17 12L12.5 16.5M7 12H16.5"
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

const GEAR = gearPath(10, 10, 9.6, 7.2, 2.9, 8);

function Setting({ testID }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" testID={testID}>
      <Path d={GEAR} fill={colors.text1} fillRule="evenodd" />
    </Svg>
  );
}

function Warning({ testID }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" testID={testID}>
      <Circle cx={10} cy={10} r={9} stroke={colors.border1} strokeWidth={1.6} fill="none" />
      <Rect x={9.1} y={8.6} width={1.8} height={6} rx={0.9} fill={colors.border1} />
      <Circle cx={10} cy={5.9} r={1.1} fill={colors.border1} />
    </Svg>
  );
}

function NextCircle({ testID }: IconProps) {
  return (
    <Svg width={22.7} height={22.7} viewBox="0 0 22.7 22.7" testID={testID}>
      <Circle cx={11.35} cy={11.35} r={11.35} fill={colors.primary} />
      <Path
        d="M11.8 7L16.15 11.35L11.8 15.7M6.5 11.35H15.6"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Upload({ width = 16.335, height = 16.335, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 16.335 16.335" testID={testID}>
      <Path
        d="M1.5 10.3V14.835H14.835V10.3M8.168 11.2V1.8M4.4 5.55L8.168 1.8L11.935 5.55"
        stroke={WHITE}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Close({ color = colors.primary, testID }: IconProps) {
  return (
    <Svg width={14} height={14} viewBox="0 0 14 14" testID={testID}>
      <Path d="M2 2L12 12M12 2L2 12" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function Done({ width = 20, height = 20, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 20 20" testID={testID}>
      <Circle cx={10} cy={10} r={10} fill={colors.confirmButton1} />
      <Path
        d="M5.6 10.3L8.6 13.3L14.5 7.2"
        stroke={WHITE}
        strokeWidth={1.9}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Add({ testID }: IconProps) {
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20" testID={testID}>
      <Circle cx={10} cy={10} r={10} fill={colors.primary} />
      <Path d="M10 5.5V14.5M5.5 10H14.5" stroke={WHITE} strokeWidth={1.9} strokeLinecap="round" />
    </Svg>
  );
}

function Search({ testID }: IconProps) {
  return (
    <Svg width={14.919} height={15.055} viewBox="0 0 14.919 15.055" testID={testID}>
      <Path d={circlePath(6.3, 6.3, 5.3)} stroke={colors.border3} strokeWidth={1.6} fill="none" />
      <Path d="M10.2 10.3L13.9 14.05" stroke={colors.border3} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

function Plus({ width = 22, height = 22, fill = colors.primary, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" testID={testID}>
      <Circle cx={11} cy={11} r={11} fill={fill} />
      <Path d="M11 6V16M6 11H16" stroke="#fefefe" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function Minus({ width = 22, height = 22, fill = colors.text1, testID }: IconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 22 22" testID={testID}>
      <Circle cx={11} cy={11} r={11} fill={fill} />
      <Path d="M6 11H16" stroke="#fefefe" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function Trash({ testID }: IconProps) {
  return (
    <Svg width={37} height={37} viewBox="0 0 37 37" testID={testID}>
      <Rect x={0} y={0} width={37} height={37} rx={7} fill="#a5a5a5" />
      <Path
        d="M11 12.5H26M15.8 12.5V10.2H21.2V12.5M12.9 14.8L14 26.6A1.5 1.5 0 0 0 15.5 28H21.5A1.5 1.5 0 0 0 23 26.6L24.1 14.8M16.8 17.3V24.6M20.2 17.3V24.6"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function Edit({ testID }: IconProps) {
  return (
    <Svg width={15} height={15} viewBox="0 0 15 15" testID={testID}>
      <Path
        d="M7 2.2H2.6A1 1 0 0 0 1.6 3.2V12.4A1 1 0 0 0 2.6 13.4H11.8A1 1 0 0 0 12.8 12.4V8"
        stroke={colors.primary}
        strokeWidth={1.3}
        strokeLinecap="round"
        fill="none"
      />
      <Path d="M11.9 1.1L13.9 3.1L7.6 9.4L5 10L5.6 7.4Z" fill={colors.primary} />
    </Svg>
  );
}

function Pick({ color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg width={20.694} height={20.694} viewBox="0 0 20.694 20.694" testID={testID}>
      <Circle cx={10.347} cy={10.347} r={9.347} stroke={color} strokeWidth={2} fill="none" />
      <Circle cx={10.347} cy={10.347} r={5} fill={color} />
    </Svg>
  );
}

function NotPick({ color = '#FFFFFF', testID }: IconProps) {
  return (
    <Svg width={20.694} height={20.694} viewBox="0 0 20.694 20.694" testID={testID}>
      <Circle cx={10.347} cy={10.347} r={9.347} stroke={color} strokeWidth={2} fill="none" />
    </Svg>
  );
}

/** The icons used across the screens, in their group order. */
export const CommonIcons = {
  Technician,
  BackCircle,
  ChevronLeft,
  ChevronRight,
  Setting,
  Warning,
  NextCircle,
  Upload,
  Close,
  Done,
  Add,
  Search,
  Plus,
  Minus,
  Trash,
  Edit,
  Pick,
  NotPick,
};
