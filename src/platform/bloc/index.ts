export { Bloc, type Emitter, type ModuleMachine, type ModulePage, namedPages } from './bloc';
export { Equatable, propsEqual } from './equatable';
export {
  RegistryProvider,
  type StateSource,
  useBloc,
  useBlocListener,
  useBlocState,
  useRegistry,
} from './hooks';
export { Registry } from './registry';
export { errorText, pageRequest, type RequestSteps, request, writeRequest } from './request';
