/*
 * Mounts the viewer on top of a job stack and checks both outcomes: an address it may not play
 * leads back to the list, and a playable one reaches the page with restrictive settings. The later
 * checks work through the page's props, firing its load event and calling its request filter by
 * hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderInJobStack, stackRouteNames } from '../../testUtils';

/**
 * Without an address the route gets no params object at all, so the screen must cope with missing
 * params and not just a missing uri.
 */
const open = (uri?: string) =>
  renderInJobStack([{ name: 'VideoWebview', params: uri === undefined ? undefined : { uri } }]);

describe('video viewer', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a script address', 'javascript:alert(1)'],
  ])('goes straight back with %s', async (_case, uri) => {
    open(uri);
    // Going back runs in an effect after the first render, hence the wait.
    await waitFor(() => expect(stackRouteNames()).toEqual(['list']));
  });

  it.each([
    ['a remote video', 'https://files.example.com/clip.mp4', undefined],
    ['a picked local file', 'file:///data/cache/picked/clip.mp4', 'file:///data/cache/picked/'],
  ])(
    'plays %s in the page, under a loading indicator until the first load ends',
    (_case, uri, readAccess) => {
      open(uri);
      const page = screen.getByTestId('video-webview-page');
      expect(page.props.source).toEqual({ uri });
      expect(page.props).toMatchObject({
        mediaPlaybackRequiresUserAction: true,
        allowsInlineMediaPlayback: true,
        allowsFullscreenVideo: false,
        allowUniversalAccessFromFileURLs: false,
        allowFileAccessFromFileURLs: false,
        mixedContentMode: 'never',
      });
      // A local file may read only its own folder.
      expect(page.props.allowingReadAccessToURL).toBe(readAccess);
      // The indicator goes once the loaded address equals the current one, which the load event
      // records.
      expect(screen.getByTestId('video-webview-loading')).toBeTruthy();
      act(() => fireEvent(page, 'loadEnd'));
      expect(screen.queryByTestId('video-webview-loading')).toBeNull();
    },
  );

  it('lets the page open only the given address', () => {
    open('https://files.example.com/clip.mp4');
    const allow = screen.getByTestId('video-webview-page').props.onShouldStartLoadWithRequest as (request: {
      url: string;
    }) => boolean;
    expect(allow({ url: 'https://files.example.com/clip.mp4' })).toBe(true);
    expect(allow({ url: 'https://elsewhere.example.com/page.html' })).toBe(false);
    expect(allow({ url: 'file:///data/user/0/app/databases/secret.db' })).toBe(false);
  });
});
