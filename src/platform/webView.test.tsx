/*
 * Renders the browser version of the video page and reads the props of the bare video element it
 * creates, so no media has to load. A table of addresses ties the element's source to the address
 * check, and a second test covers the player settings and the load callback.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { isPlayableAddress as isPlayableOnWeb, WebPage } from './webView.web';

describe('video page in the browser', () => {
  it.each([
    ['https://videos.example.com/clip.mp4', 'https://videos.example.com/clip.mp4'],
    ['http://127.0.0.1:8080/api/file/abc', 'http://127.0.0.1:8080/api/file/abc'],
    ['blob:http://127.0.0.1:8080/5b1c', 'blob:http://127.0.0.1:8080/5b1c'],
    ['javascript:alert(1)', undefined],
    ['', undefined],
  ])('plays %j from %j', (uri, src) => {
    const { UNSAFE_root } = render(<WebPage uri={uri} testID="page" />);
    const video = UNSAFE_root.findByType('video' as never);
    // A refused address still gives a video element, only with no source, so the page draws an
    // empty player instead of failing.
    expect(video.props.src).toBe(src);
    expect(isPlayableOnWeb(uri)).toBe(src !== undefined);
  });

  it('waits for a press, plays inline without full screen, and reports the end of the first load', () => {
    const onLoadEnd = jest.fn();
    const { UNSAFE_root } = render(
      <WebPage uri="https://videos.example.com/clip.mp4" onLoadEnd={onLoadEnd} />,
    );
    const video = UNSAFE_root.findByType('video' as never);
    expect(video.props.autoPlay).toBeUndefined();
    expect(video.props).toMatchObject({ controls: true, playsInline: true, disablePictureInPicture: true });
    expect(video.props.controlsList).toContain('nofullscreen');
    // Stands in for the browser having read the clip's length and size, which the page takes as
    // the end of loading.
    fireEvent(video, 'loadedMetadata');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
