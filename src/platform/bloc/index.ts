export { Bloc, type Emitter, type ModuleMachine } from './bloc';
export { Equatable, propsEqual } from './equatable';
export {
  RegistryProvider,
  type StateSource,
  useBloc,
  useBlocListener,
  useBlocState,
  useRegistry,
} from './hooks';
export {
  type ModulePage,
  type ModulePages,
  modulePages,
  type PageJson,
  page,
  recordPage,
} from './module_pages';
export { Registry } from './registry';
export { errorText, pageRequest, type RequestSteps, request, writeRequest } from './request';
