import { render } from '@testing-library/react-native';

import { WebPage } from './webView.web';

describe('web page frame on the web', () => {
  it.each([
    ['https://videos.example.com/clip.mp4', 'https://videos.example.com/clip.mp4'],
    ['http://127.0.0.1:8080/api/file/abc', 'http://127.0.0.1:8080/api/file/abc'],
    ['javascript:alert(1)', 'about:blank'],
    ['', 'about:blank'],
  ])('embeds %j as %j', (uri, src) => {
    const { UNSAFE_root } = render(<WebPage uri={uri} testID="page" />);
    expect(UNSAFE_root.findByType('iframe' as never).props.src).toBe(src);
  });
});
