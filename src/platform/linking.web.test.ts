/*
 * Feeds keys to the handler from textLinkKeys: Enter runs the press once and cancels the browser's
 * default, while Space and Tab keep theirs, such as scrolling or moving the focus.
 */
import { textLinkKeys } from './linking.web';

describe('text links on the web', () => {
  it.each([
    ['Enter', 1, true],
    [' ', 0, false],
    ['Tab', 0, false],
  ])('a press of %p presses the link %i time(s)', (key, presses, prevented) => {
    const press = jest.fn();
    const preventDefault = jest.fn();
    const { onKeyDown } = textLinkKeys(press) as {
      onKeyDown: (event: { key: string; preventDefault(): void }) => void;
    };
    onKeyDown({ key, preventDefault });
    expect(press).toHaveBeenCalledTimes(presses);
    expect(preventDefault).toHaveBeenCalledTimes(prevented ? 1 : 0);
  });
});
