// Letters that carry a stroke instead of a combining mark do not decompose, so they are mapped here.
const STROKED: Record<string, string> = {
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ø: 'o',
  Ø: 'O',
  ħ: 'h',
  Ħ: 'H',
  ŧ: 't',
  Ŧ: 'T',
  ß: 'ss',
  æ: 'ae',
  Æ: 'AE',
  œ: 'oe',
  Œ: 'OE',
};

// The Polish letters are mapped explicitly so that folding does not depend on the engine's
// Unicode normalization being available.
const POLISH: Record<string, string> = {
  ą: 'a',
  ć: 'c',
  ę: 'e',
  ń: 'n',
  ó: 'o',
  ś: 's',
  ź: 'z',
  ż: 'z',
  Ą: 'A',
  Ć: 'C',
  Ę: 'E',
  Ń: 'N',
  Ó: 'O',
  Ś: 'S',
  Ź: 'Z',
  Ż: 'Z',
};

const FOLDED = /[łŁđĐøØħĦŧŦßæÆœŒąćęńóśźżĄĆĘŃÓŚŹŻ]/g;
const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NEEDS_NORMALIZATION = /[^\u0000-\u007f]/;
const canNormalize = typeof ''.normalize === 'function';

/** The text with letters with diacritics replaced by their base letters; case is kept. */
export function removeDiacritics(text: string): string {
  let folded = text.replace(FOLDED, (letter) => POLISH[letter] ?? STROKED[letter] ?? letter);
  if (canNormalize && NEEDS_NORMALIZATION.test(folded)) {
    folded = folded.normalize('NFD').replace(COMBINING_MARKS, '').normalize('NFC');
  }
  return folded;
}

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

/** The text without control characters (U+0000 to U+001F and U+007F); nothing takes their place. */
export function removeControlCharacters(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '');
}
