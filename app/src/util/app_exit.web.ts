/** A browser closes only a tab that a script opened; report whether the tab went away. */
export function exitApp(): boolean {
  window.close();
  return window.closed;
}
