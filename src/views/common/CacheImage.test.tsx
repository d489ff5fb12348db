/*
 * Checks what stands over the picture while it loads, after it loads or fails, and when the source
 * changes, and that a video never reaches the loader. The tests call the image's own load and
 * error handlers by hand to move it from one state to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CacheImage } from './CacheImage';

const source = { uri: 'https://files.example.com/photo.jpg' };

describe('CacheImage', () => {
  it('shows an activity indicator until the image has loaded', () => {
    render(<CacheImage testID="photo" source={source} />);
    expect(screen.getByTestId('photo-loading')).toBeTruthy();
    // act applies the state change before the query below looks for the indicator.
    act(() =>
      screen.getByTestId('photo-image').props.onLoad?.({ nativeEvent: { source: { width: 1, height: 1 } } }),
    );
    expect(screen.queryByTestId('photo-loading')).toBeNull();
  });

  it('shows the caller placeholder until the image fails, and starts again for a new source', () => {
    const { rerender } = render(
      <CacheImage testID="photo" source={source} Placeholder={<Text>Loading photo</Text>} />,
    );
    expect(screen.getByText('Loading photo')).toBeTruthy();
    expect(screen.queryByTestId('photo-loading')).toBeNull();
    act(() => screen.getByTestId('photo-image').props.onError?.({ nativeEvent: { error: 'gone' } }));
    expect(screen.queryByText('Loading photo')).toBeNull();

    // The component stays mounted and keeps the settled source's key; the new uri gives a
    // different key, so the placeholder returns.
    rerender(
      <CacheImage
        testID="photo"
        source={{ uri: 'https://files.example.com/other.jpg' }}
        Placeholder={<Text>Loading photo</Text>}
      />,
    );
    expect(screen.getByText('Loading photo')).toBeTruthy();
  });

  it('draws a video as a tile without loading anything', () => {
    const onPress = jest.fn();
    render(<CacheImage testID="clip" source={source} mediaType="video" onPress={onPress} />);
    expect(screen.queryByTestId('clip-loading')).toBeNull();
    expect(screen.queryByTestId('clip-image')).toBeNull();
    // With onPress set, the outer frame carrying the plain testID is the touchable.
    fireEvent.press(screen.getByTestId('clip'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
