export { BlocBase, setBlocErrorReporter, typeName } from './BlocBase';
export type { ErrorReporter } from './BlocBase';
export { Cubit } from './Cubit';
export { Bloc, BlocExtensions, addSafe } from './Bloc';
export type { Emitter, EventHandler, EventType } from './Bloc';
