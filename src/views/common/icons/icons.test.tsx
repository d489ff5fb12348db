import { render, screen } from '@testing-library/react-native';

import { BottomBarIcons } from './BottomBarIcons';
import { CommonIcons } from './CommonIcons';
import type { IconProps } from './types';

type IconCase = [name: string, Icon: (props: IconProps) => React.ReactElement, width: number, height: number];

// [icon, default width, default height]; `sized` icons take a caller's size, the others keep theirs.
const sized: IconCase[] = [
  ['Technician', CommonIcons.Technician, 34.851, 40.847],
  ['BackCircle', CommonIcons.BackCircle, 53, 53],
  ['Upload', CommonIcons.Upload, 16.335, 16.335],
  ['Done', CommonIcons.Done, 20, 20],
  ['Plus', CommonIcons.Plus, 22, 22],
  ['Minus', CommonIcons.Minus, 22, 22],
];
const fixed: IconCase[] = [
  ['ChevronLeft', CommonIcons.ChevronLeft, 24, 24],
  ['ChevronRight', CommonIcons.ChevronRight, 24, 24],
  ['Setting', CommonIcons.Setting, 20, 20],
  ['Warning', CommonIcons.Warning, 20, 20],
  ['NextCircle', CommonIcons.NextCircle, 22.7, 22.7],
  ['Close', CommonIcons.Close, 14, 14],
  ['Add', CommonIcons.Add, 20, 20],
  ['Search', CommonIcons.Search, 14.919, 15.055],
  ['Trash', CommonIcons.Trash, 37, 37],
  ['Edit', CommonIcons.Edit, 15, 15],
  ['Pick', CommonIcons.Pick, 20.694, 20.694],
  ['NotPick', CommonIcons.NotPick, 20.694, 20.694],
];
const bar: IconCase[] = (['Task', 'Home', 'Notification', 'Account'] as const).map((name) => [
  name,
  BottomBarIcons[name],
  36,
  32,
]);

const GROUP_ORDER = [
  'Technician',
  'BackCircle',
  'ChevronLeft',
  'ChevronRight',
  'Setting',
  'Warning',
  'NextCircle',
  'Upload',
  'Close',
  'Done',
  'Add',
  'Search',
  'Plus',
  'Minus',
  'Trash',
  'Edit',
  'Pick',
  'NotPick',
];

type Node = { type: string; props: { fill?: { payload?: number } }; children: Node[] | null };

// Fill colours of the drawn shapes (not of the wrapping groups, nor of the canvas: `RNSVGSvgView` on iOS,
// `RNSVGSvgViewAndroid` on Android).
function shapeFills(tree: unknown): (number | undefined)[] {
  const out: (number | undefined)[] = [];
  const walk = (node: Node) => {
    if (!node.type.startsWith('RNSVGSvgView') && node.type !== 'RNSVGGroup')
      out.push(node.props.fill?.payload);
    node.children?.forEach(walk);
  };
  walk(tree as Node);
  return out;
}

function sizeOf(testID: string) {
  const { width, height } = screen.getByTestId(testID).props as { width: number; height: number };
  return [width, height];
}

describe('icon set', () => {
  it('holds the named icons in order', () => {
    expect(Object.keys(CommonIcons)).toEqual(GROUP_ORDER);
    expect([...sized, ...fixed].map(([name]) => name).sort()).toEqual([...GROUP_ORDER].sort());
    expect(Object.keys(BottomBarIcons)).toEqual(['Task', 'Home', 'Notification', 'Account']);
  });

  it.each([...sized, ...fixed, ...bar])('%s draws at its default size', (_name, Icon, width, height) => {
    render(<Icon testID="icon" />);
    expect(sizeOf('icon')).toEqual([width, height]);
  });

  it.each(sized)('%s takes a caller size', (_name, Icon) => {
    render(<Icon testID="icon" width={70} height={70} />);
    expect(sizeOf('icon')).toEqual([70, 70]);
  });

  it.each(fixed)('%s keeps its own size', (_name, Icon, width, height) => {
    render(<Icon testID="icon" width={70} height={70} />);
    expect(sizeOf('icon')).toEqual([width, height]);
  });

  it.each(bar)('bar icon %s ignores the tab bar size and paints every shape in fill', (_name, Icon) => {
    const white = shapeFills(render(<Icon />).toJSON());
    const yellow = shapeFills(render(<Icon testID="icon" size={24} fill="#E1CD56" />).toJSON());
    expect(sizeOf('icon')).toEqual([36, 32]);
    expect(new Set(white).size).toBe(1);
    expect(new Set(yellow).size).toBe(1);
    expect(yellow[0]).not.toEqual(white[0]);
  });
});
