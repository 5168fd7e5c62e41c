export { SearchListWidget, SEARCH_TYPING_DELAY_MS } from './SearchListWidget';
export type { SearchListWidgetProps } from './SearchListWidget';
export { searchBarHeight } from './SearchBar';
export { filterSearchInput } from './searchInputFilter';
export { scrollOffsetStorage } from './scrollOffsetStorage';
