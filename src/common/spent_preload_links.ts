const MODULE_PRELOAD = 'link[rel="modulepreload"]';

/**
 * Takes each module preload link out of `head` once it has fetched its module
 * (or failed to). The build adds one per chunk a page needs and never takes
 * it out, so without this they pile up over a shift; once the module is
 * fetched the browser's module map keeps it, and the build's loader keeps its
 * own list of the URLs it asked for, so neither needs the link. Style sheet
 * links stay: their rules live as long as they do.
 *
 * The links already in `head` are the entry's own, spent by the time the
 * entry runs. Returns a function that stops watching.
 */
export function dropSpentModulePreloads(head: HTMLElement): () => void {
  for (const link of head.querySelectorAll(MODULE_PRELOAD)) link.remove();
  // Load and error do not bubble, but a capturing listener on the head sees them for every link in it.
  const settled = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLLinkElement && target.matches(MODULE_PRELOAD)) target.remove();
  };
  head.addEventListener('load', settled, true);
  head.addEventListener('error', settled, true);
  return () => {
    head.removeEventListener('load', settled, true);
    head.removeEventListener('error', settled, true);
  };
}
