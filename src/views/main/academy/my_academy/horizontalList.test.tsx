/*
 * Checks the card and page widths on a phone held both ways and on a tablet: a turned phone keeps
 * its 280 wide card but doubles the page to 560.
 */
import { cardSize } from './AcademyHorizontalList';

describe('dashboard card widths', () => {
  it.each([
    ['a 400-wide phone', { width: 400, height: 800 }, { cardWidth: 280, pageWidth: 280 }],
    ['the phone turned', { width: 800, height: 400 }, { cardWidth: 280, pageWidth: 560 }],
    ['a tablet', { width: 800, height: 1200 }, { cardWidth: 240, pageWidth: 240 }],
  ])('%s', (_name, dimensions, expected) => {
    const size = cardSize(dimensions);
    expect(size.cardWidth).toBeCloseTo(expected.cardWidth);
    expect(size.pageWidth).toBeCloseTo(expected.pageWidth);
  });
});
