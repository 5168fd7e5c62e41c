export {
  SearchBloc,
  sanitizeQuery,
  divideQueryToWords,
  searchDataHash,
  MINIMUM_QUERY_LENGTH,
} from './SearchBloc';
export type { PrepareDataForSearch } from './SearchBloc';
export * from './SearchEvent';
export * from './SearchState';
