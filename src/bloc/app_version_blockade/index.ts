export {
  APP_VERSION_BLOCKADE_CHECK_TIMESTAMP,
  AppVersionBlockadeCubit,
  type AppVersionBlockadeCubitOptions,
} from './AppVersionBlockadeCubit';
export * from './AppVersionBlockadeState';
export { compareVersions, parseVersion, VersionFormatException } from '../../utils/semanticVersion';
export type { SemanticVersion } from '../../utils/semanticVersion';
