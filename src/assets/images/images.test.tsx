/*
 * Renders the pictures through the index's exports and reads the size back from the node found by
 * test ID, then checks entries of the shared table by identity and the text form of the PayNow
 * badge.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  BackgroundImage,
  CloseImage,
  DropDownArrowImage,
  EyeClosedImage,
  EyeOpenImage,
  Images,
  InfoImage,
  LogoFull,
  LogoMark,
  PayNowLogo,
  paynowLogoXml,
  PlayArrowImage,
  StarImage,
  TickImage,
  type PictureProps,
} from './index';

const pictures: [string, ComponentType<PictureProps>][] = [
  ['BackgroundImage', BackgroundImage],
  ['CloseImage', CloseImage],
  ['DropDownArrowImage', DropDownArrowImage],
  ['EyeOpenImage', EyeOpenImage],
  ['EyeClosedImage', EyeClosedImage],
  ['InfoImage', InfoImage],
  ['LogoFull', LogoFull],
  ['LogoMark', LogoMark],
  ['PayNowLogo', PayNowLogo],
  ['PlayArrowImage', PlayArrowImage],
  ['StarImage', StarImage],
  ['TickImage', TickImage],
];

describe('pictures', () => {
  it.each(pictures)('%s draws at the size asked for', (_name, Picture) => {
    // 40 by 30 differs from a default such as the tick's 12 by 9, so a picture that ignored its
    // props would fail.
    render(<Picture testID="pic" width={40} height={30} color="red" />);
    // The lookup works only if the picture passes testID to the same node that carries width and
    // height.
    const node = screen.getByTestId('pic');
    expect([node.props.width, node.props.height]).toEqual([40, 30]);
  });

  it('names the shared pictures', () => {
    expect(Images.paynowLogo).toBe(PayNowLogo);
    expect(Images.playButtonArrowhead).toBe(PlayArrowImage);
    expect(Images.icon_down).toBe(DropDownArrowImage);
  });

  it('keeps the PayNow badge as plain SVG text for the QR renderer', () => {
    expect(paynowLogoXml.startsWith('<svg')).toBe(true);
    // The QR renderer base64-encodes it on the web, which only takes Latin-1 text.
    expect([...paynowLogoXml].every((ch) => ch.charCodeAt(0) < 256)).toBe(true);
  });
});
