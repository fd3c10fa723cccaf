/** Closes `win` if the browser lets it (only tabs a script opened); reports whether it went away. */
export function closeWindow(win: Pick<Window, 'close' | 'closed'>): boolean {
  win.close();
  return win.closed;
}

export function exitApp(): boolean {
  return closeWindow(window);
}
