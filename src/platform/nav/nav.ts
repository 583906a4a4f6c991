import { Container, type Type } from '../di/Container';
import { Navigator } from './Navigator';

// The process-wide navigator and its container; tests start from fresh ones with `resetNavigator`.
let current = new Navigator(new Container());

export function nav(): Navigator {
  return current;
}

export function resetNavigator(): Navigator {
  current = new Navigator(new Container());
  return current;
}

/** Lookup by type from outside a page (controllers finding services). */
export function find<T>(type: Type<T>): T {
  return current.container.find(type);
}

export function tryFind<T>(type: Type<T>): T | undefined {
  return current.container.tryFind(type);
}
