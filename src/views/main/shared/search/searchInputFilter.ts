const ALLOWED = /^[0-9a-z @ąęśćłńóżźĄĘŚĆÓŁŃŻŹ]$/i;

/** The typed or pasted text with every character outside letters, digits, blanks and "@" dropped. */
export function filterSearchInput(text: string): string {
  return Array.from(text)
    .filter((character) => ALLOWED.test(character))
    .join('');
}
