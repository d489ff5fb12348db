import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { focusInsteadOfGone } from '@/platform/a11y';

import { MediaBlock } from './MediaBlock';
import type { ProgressMedia } from '../taskProgress';

jest.mock('@/platform/a11y', () => ({
  ...jest.requireActual('@/platform/a11y'),
  focusInsteadOfGone: jest.fn(),
}));

// Two of them carry the camera's usual name: only the kept key tells them apart.
const photos: ProgressMedia[] = [
  { uri: 'file:///kept/a.jpg', keptKey: 't-1/image-1.jpg', fileName: 'image.jpg', mediaType: 'image' },
  { uri: 'file:///kept/b.jpg', keptKey: 't-1/image-2.jpg', fileName: 'image.jpg', mediaType: 'image' },
  { uri: 'file:///kept/c.jpg', keptKey: 't-1/plan-3.jpg', fileName: 'plan.jpg', mediaType: 'image' },
];

/** The block in a stand-in screen that drops a removed photo the way the started job does. */
function Screen({ initial }: { initial: ProgressMedia[] }) {
  const [listMedia, setListMedia] = useState(initial);
  return (
    <MediaBlock
      listMedia={listMedia}
      onUpload={() => {}}
      onShow={() => {}}
      onRemove={(media) => setListMedia((held) => held.filter((item) => item.keptKey !== media.keptKey))}
    />
  );
}

/** The test id of the host element the focus was last sent to. */
const focusedTestID = () =>
  (jest.mocked(focusInsteadOfGone).mock.lastCall?.[0].current as { props?: { testID?: string } } | null)
    ?.props?.testID;

beforeEach(() => jest.mocked(focusInsteadOfGone).mockClear());

describe('removing a photo', () => {
  it.each([
    ['the middle one: the next photo', photos, 1, 'task-started-media-remove-1'],
    ['the last one: the one before', photos, 2, 'task-started-media-remove-1'],
    ['the only one: the upload button', photos.slice(0, 1), 0, 'task-started-upload'],
  ])('%s takes the focus from the gone button', (_label, initial, removed, focused) => {
    render(<Screen initial={initial} />);
    fireEvent.press(screen.getByTestId(`task-started-media-remove-${removed}`));
    expect(screen.queryByTestId(`task-started-media-remove-${initial.length - 1}`)).toBeNull();
    expect(focusedTestID()).toBe(focused);
  });

  it('keeps the rows after it instead of drawing them anew', () => {
    render(<Screen initial={photos} />);
    const last = screen.getByTestId('task-started-media-remove-2');
    fireEvent.press(screen.getByTestId('task-started-media-remove-0'));
    // The same element, not one drawn anew in its place.
    expect(screen.getByTestId('task-started-media-remove-1') === last).toBe(true);
    expect(screen.getByTestId('task-started-media-name-0')).toHaveTextContent('image.jpg');
  });
});
