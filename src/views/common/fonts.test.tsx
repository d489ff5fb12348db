/*
 * Checks how a font family plus weight and italics becomes the name of one face, and how each name
 * is mapped to a font that is really bundled. The first group covers the naming, the second the
 * fallback to the nearest bundled weight, and the last shows TextView applying the result. Naming
 * and mapping must agree, since a name absent from the map would have no font behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { appFontMap, buildFaceMap, fontFamilyWrap, nearestLoadedWeight, type FontFamily } from './fonts';
import { TextView } from './TextView';

describe('fontFamilyWrap', () => {
  // Weights may come as words, numeric strings or numbers: 'bold', '700' and 700 all give
  // Poppins-Bold. Regular italics are named Poppins-Italic, without the weight.
  it.each<[FontFamily | undefined, TextStyle | undefined, string]>([
    [undefined, undefined, 'Poppins-Regular'],
    ['Poppins', {}, 'Poppins-Regular'],
    ['Poppins', { fontWeight: 'normal' }, 'Poppins-Regular'],
    ['Poppins', { fontWeight: '400' }, 'Poppins-Regular'],
    ['Poppins', { fontStyle: 'italic' }, 'Poppins-Italic'],
    ['Poppins', { fontWeight: 'normal', fontStyle: 'italic' }, 'Poppins-Italic'],
    ['Poppins', { fontWeight: 'bold' }, 'Poppins-Bold'],
    ['Poppins', { fontWeight: 'bold', fontStyle: 'italic' }, 'Poppins-BoldItalic'],
    ['Poppins', { fontWeight: '700' }, 'Poppins-Bold'],
    ['Poppins', { fontWeight: 700 }, 'Poppins-Bold'],
    ['Poppins', { fontWeight: '600' }, 'Poppins-SemiBold'],
    ['Poppins', { fontWeight: '500', fontStyle: 'italic' }, 'Poppins-MediumItalic'],
    ['Poppins', { fontWeight: '100' }, 'Poppins-Thin'],
    ['Poppins', { fontWeight: '900' }, 'Poppins-Black'],
    ['Montserrat', {}, 'Montserrat-Regular'],
    ['Montserrat', { fontWeight: 'bold' }, 'Montserrat-Bold'],
    ['Montserrat', { fontWeight: '800', fontStyle: 'italic' }, 'Montserrat-ExtraBoldItalic'],
  ])('%s %j -> %s', (family, style, face) => {
    expect(fontFamilyWrap(family, style)).toBe(face);
  });

  it('reads weight and italics from nested and registered styles', () => {
    const sheet = StyleSheet.create({ bold: { fontWeight: 'bold' } });
    // TextView passes its style on unflattened, so weight and italics can sit at different depths
    // of an array and must still be combined.
    expect(fontFamilyWrap('Poppins', [sheet.bold, [{ fontStyle: 'italic' }]])).toBe('Poppins-BoldItalic');
  });

  // Walks all 2 families, 11 weights and 2 slants, 44 combinations, and looks up each resulting
  // name in the real font map.
  it('loads every face it can name', () => {
    const weights = [
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
      'normal',
      'bold',
    ] as const;
    for (const family of ['Poppins', 'Montserrat'] as const) {
      for (const fontWeight of weights) {
        for (const fontStyle of ['normal', 'italic'] as const) {
          expect(appFontMap[fontFamilyWrap(family, { fontWeight, fontStyle })]).toBeDefined();
        }
      }
    }
  });
});

describe('bundled faces', () => {
  it.each([
    ['Thin', 'Regular'],
    ['Light', 'Regular'],
    ['Regular', 'Regular'],
    ['Medium', 'Medium'],
    ['SemiBold', 'SemiBold'],
    ['ExtraBold', 'Bold'],
    ['Black', 'Bold'],
  ] as const)('a %s face that is not bundled draws in %s', (asked, drawn) => {
    // Each weight has a different number, so the value found under a name tells which file was
    // chosen. Thin is 100 and the nearest bundled weight is Regular at 400; Black is 900 and the
    // nearest is Bold at 700.
    const files = { Regular: 4, Medium: 5, SemiBold: 6, Bold: 7 };
    const map = buildFaceMap('Poppins', files);
    expect(map[`Poppins-${asked}`]).toBe(files[drawn]);
    // No italic files are passed in, so an italic name gets the upright file of the same nearest
    // weight.
    expect(map[asked === 'Regular' ? 'Poppins-Italic' : `Poppins-${asked}Italic`]).toBe(files[drawn]);
  });

  it('falls back to whatever weight is bundled, never to nothing', () => {
    // With Bold as the only file, even Regular, 300 units away, has to use it.
    const map = buildFaceMap('Montserrat', { Bold: 7 });
    expect(map['Montserrat-Regular']).toBe(7);
    expect(map['Montserrat-Italic']).toBe(7);
  });

  it('breaks a tie towards the heavier face', () => {
    // Medium is 500, exactly 100 from both Regular at 400 and SemiBold at 600.
    expect(nearestLoadedWeight('Medium', ['Regular', 'SemiBold'])).toBe('SemiBold');
  });
});

describe('TextView', () => {
  it('draws in the chosen face with the default colour and leaves weight and italics to the face', () => {
    render(
      <TextView testID="t" style={{ fontWeight: 'bold', fontStyle: 'italic', fontSize: 20 }}>
        Hello
      </TextView>,
    );
    // Flattening merges the base style with the face style as they would be drawn. The colour
    // comes from the base, because the caller set none.
    const style = StyleSheet.flatten(screen.getByTestId('t').props.style);
    expect(style).toMatchObject({ fontFamily: 'Poppins-BoldItalic', fontSize: 20, color: '#4F4F4F' });
    expect(style.fontWeight).toBeUndefined();
    expect(style.fontStyle).toBeUndefined();
    // It follows the system text size.
    expect(screen.getByTestId('t').props.allowFontScaling).not.toBe(false);
    expect(screen.getByText('Hello')).toBeTruthy();
  });

  it('takes the Montserrat family and the caller colour', () => {
    render(
      <TextView testID="t" font="Montserrat" style={{ color: 'red' }}>
        x
      </TextView>,
    );
    // The caller's colour replaces the default because the face style, which carries it, comes
    // after the base style in the array.
    expect(StyleSheet.flatten(screen.getByTestId('t').props.style)).toMatchObject({
      fontFamily: 'Montserrat-Regular',
      color: 'red',
    });
  });
});
