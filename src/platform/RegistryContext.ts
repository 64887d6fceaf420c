import { createContext, useContext } from 'react';
import { registry, type ControllerType, type Registry } from './registry';

/**
 * The registry views find their controllers in. Its default is the app's one registry, so the app
 * needs no provider; a test provides a registry holding its stand-ins.
 */
export const RegistryContext = createContext<Registry>(registry);

/** The registry of this view's tree, for views that register controllers of their own. */
export function useRegistry(): Registry {
  return useContext(RegistryContext);
}

/** The controller registered under `type` (and `tag`); throws `ControllerNotFoundError` when there is none. */
export function useController<T>(type: ControllerType<T>, tag?: string): T {
  return useContext(RegistryContext).find(type, tag);
}

/** As `useController`, for a controller that may not be registered: undefined then. */
export function useOptionalController<T>(type: ControllerType<T>, tag?: string): T | undefined {
  return useContext(RegistryContext).tryFind(type, tag);
}
