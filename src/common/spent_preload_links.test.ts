/*
 * Checks, on the test document's own head, that module preload links go at the start or once their
 * fetch settles, while style sheet links stay.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dropSpentModulePreloads } from './spent_preload_links';

function link(rel: string, href: string): HTMLLinkElement {
  const element = document.createElement('link');
  element.rel = rel;
  element.href = href;
  return element;
}

describe('dropSpentModulePreloads', () => {
  // Does nothing until a test starts watching, so afterEach can always call it. The listeners sit
  // on the shared head itself, and replaceChildren would not take them off.
  let stop: () => void = () => undefined;
  afterEach(() => {
    stop();
    document.head.replaceChildren();
  });

  it('takes out the links the entry was preloaded with and keeps its style sheets', () => {
    document.head.append(link('modulepreload', '/assets/a.js'), link('stylesheet', '/assets/a.css'));
    stop = dropSpentModulePreloads(document.head);
    expect(Array.from(document.head.children, (el) => el.getAttribute('rel'))).toEqual(['stylesheet']);
  });

  it.each([
    { rel: 'modulepreload', event: 'load', stays: false },
    { rel: 'modulepreload', event: 'error', stays: false },
    { rel: 'stylesheet', event: 'load', stays: true },
    { rel: 'stylesheet', event: 'error', stays: true },
  ])('a $rel link added later stays $stays after its $event', ({ rel, event, stays }) => {
    stop = dropSpentModulePreloads(document.head);
    const added = link(rel, '/assets/page.js');
    document.head.append(added);
    expect(added.isConnected).toBe(true);
    // This event does not bubble, so the head learns of it only through its capturing listeners.
    added.dispatchEvent(new Event(event));
    expect(added.isConnected).toBe(stays);
  });
});
