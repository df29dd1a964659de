import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FaIcon, MaterialIcon, type FaGlyph } from '../icons';

function drawn(testID: string): { text: unknown; fontFamily: unknown; fontSize: unknown; color: unknown } {
  const icon = screen.getByTestId(testID);
  const { fontFamily, fontSize, color } = StyleSheet.flatten(icon.props.style);
  return { text: icon.props.children[0], fontFamily, fontSize, color };
}

describe('icons', () => {
  it.each<[string, string, FaGlyph]>([
    ['cocktail', 'FontAwesomeSolid', { codePoint: 0xf561 }],
    ['save', 'FontAwesomeSolid', { codePoint: 0xf0c7 }],
    ['save', 'FontAwesomeRegular', { codePoint: 0xf0c7, family: 'regular' }],
    ['stop-circle', 'FontAwesomeRegular', { codePoint: 0xf28d, family: 'regular' }],
  ])('draws %s by its code point in %s', (_, fontFamily, glyph) => {
    render(<FaIcon {...glyph} size={40} color="#123456" testID="icon" />);
    expect(drawn('icon')).toEqual({
      text: String.fromCodePoint(glyph.codePoint),
      fontFamily,
      fontSize: 40,
      color: '#123456',
    });
  });

  it('draws a Material icon by its name from the Material font', () => {
    render(<MaterialIcon name="check-box-outline-blank" size={24} color="#fff" testID="box" />);
    expect(drawn('box')).toEqual({
      text: String.fromCodePoint(0xe835),
      fontFamily: 'MaterialIcons',
      fontSize: 24,
      color: '#fff',
    });
  });
});
