// The navigator of the running app, made at start-up; pages and controllers reach it here.
import type { AppNavigator } from './navigator';

let current: AppNavigator | null = null;

export function setAppNavigator(navigator: AppNavigator): void {
  current = navigator;
}

export function appNavigator(): AppNavigator {
  if (!current) throw new Error('the app navigator is used before start-up made it');
  return current;
}
