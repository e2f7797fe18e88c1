export { BaseState, baseInitializedData, type BaseStateHooks, type BaseStatePlace } from './baseState';
export { useBaseState } from './useBaseState';
export { baseStateEnv, createBaseStateEnv, setBaseStateEnv, type BaseStateEnv } from './baseStateEnv';
export {
  documentLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
  type AppLifecycleListener,
} from './appLifecycle';
