/**
 * The app's address: the path of the screen on top, and one history entry per pushed screen, so
 * that the browser's (or the phone's) back steps through the screens. Each entry carries its
 * depth in the screen stack, the home screen or the screen first opened being at depth 0.
 */
export interface ScreenAddress {
  /** The path the app was opened on, after the app's base: "/about", "/" … */
  path(): string;
  /** Adds an entry for a screen pushed at `depth`. */
  push(path: string, depth: number): void;
  /** Puts the path in place of the current entry. */
  replace(path: string, depth: number): void;
  /** Moves `delta` entries through the history (negative goes back). */
  go(delta: number): void;
  /** Calls `changed` with the depth of the entry that the history moved to by itself. */
  onMove(changed: (depth: number) => void): void;
}

/** The depth kept in a history entry's state; an entry from elsewhere counts as the root. */
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as { depth?: unknown }).depth : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

/** The browser's history, below the build's base path (no trailing slash). */
export function historyAddress(base: string): ScreenAddress {
  const root = base.replace(/\/+$/, '');
  return {
    path() {
      const path = window.location.pathname;
      return path.startsWith(root) ? path.slice(root.length) || '/' : path;
    },
    push(path, depth) {
      window.history.pushState({ depth }, '', root + path);
    },
    replace(path, depth) {
      window.history.replaceState({ depth }, '', root + path);
    },
    go(delta) {
      window.history.go(delta);
    },
    onMove(changed) {
      window.addEventListener('popstate', (event) => changed(depthOf(event.state)));
    },
  };
}
