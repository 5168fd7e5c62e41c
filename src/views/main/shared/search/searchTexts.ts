// texts of the search bar that the catalogue does not hold yet
export const searchTexts = {
  /** The accessible name of the button that empties the search field. */
  searchBarClear: 'Wyczyść',
} as const;
