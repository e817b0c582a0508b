export { Bloc, type Emitter, type EventClass, type EventHandler, type BlocOptions } from './bloc';
export { BlocProvider, BlocBuilder, BlocListener, useBloc, useBlocState, useBlocListener, type BlocClass } from './bloc_react';
