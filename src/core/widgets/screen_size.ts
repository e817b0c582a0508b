/*
 * Offers the window's inner size to components as an external store: a resize makes React call
 * `read` again, and a component renders anew when the object it gets back is a different one.
 */
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  width: number;
  height: number;
}

let cached: ScreenSize | null = null;

function read(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // React compares snapshots by identity, so returning a new object on every call would make it
  // render again without end.
  if (!cached || cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

const SERVER_SIZE: ScreenSize = { width: 0, height: 0 };

/** The logical size of the current screen; components size themselves from it. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, read, () => SERVER_SIZE);
}
