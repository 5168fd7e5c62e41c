/*
 * Checks the digit readers behind event times: plain ASCII digits give a number, anything else
 * undefined, never an exception.
 */
import { decimalDigitsIn, parseDecimalDigits } from './timetableJson';

describe('decimal digits', () => {
  it.each([
    ['', undefined],
    ['0', 0],
    ['007', 7],
    ['2024', 2024],
    ['-1', undefined],
    ['+1', undefined],
    [' 1', undefined],
    ['1 ', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['١٢', undefined], // digits of another script
    ['9007199254740993', Number('9007199254740993')], // past the exact range, read as Number reads it
    ['123456789012345678901234567890', Number('123456789012345678901234567890')],
  ])('%j reads as %p', (text, expected) => {
    expect(parseDecimalDigits(text)).toBe(expected);
  });

  it('reads only the part asked for', () => {
    expect(decimalDigitsIn('08:45', 0, 2)).toBe(8);
    expect(decimalDigitsIn('08:45', 3, 5)).toBe(45);
    // Positions 1 to 3 cover "8:", whose colon spoils the part; 5 to 5 is empty, which gives
    // undefined rather than 0.
    expect(decimalDigitsIn('08:45', 1, 3)).toBeUndefined();
    expect(decimalDigitsIn('08:45', 5, 5)).toBeUndefined();
  });
});
