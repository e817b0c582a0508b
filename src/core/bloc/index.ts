export { Bloc, type Emitter, type EventClass, type EventHandler, type BlocOptions } from './bloc';
export {
  BlocProvider,
  BlocBuilder,
  BlocListener,
  DeferredBlocProvider,
  deferredBloc,
  useBloc,
  useBlocState,
  useBatchedStore,
  useBlocListener,
  useOptionalBloc,
  type BlocClass,
  type DeferredBloc,
} from './bloc_react';
