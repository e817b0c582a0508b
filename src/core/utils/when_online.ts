/**
 * Settles at once while the browser is online, else once it is back. The browser keeps a module's
 * failed fetch for the page's whole life, and every later import of it fails the same way, so code
 * asked for offline would never come.
 */
export function whenOnline(): Promise<void> {
  if (navigator.onLine !== false) return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
}
