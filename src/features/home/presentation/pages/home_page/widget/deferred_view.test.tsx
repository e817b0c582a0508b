/*
 * Checks how a deferred view moves from nothing to its content, with loaders the tests control.
 * Each test makes its own view, so no fetched module carries over, and the loader's call count
 * shows whether a fetch was shared or repeated.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredView } from './deferred_view';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a view whose code comes later', () => {
  it('draws nothing until its module arrives, then the view; once arrived it draws in the first render', async () => {
    // Hands the promise's resolver to the test, so the empty first render can be checked before
    // the module arrives.
    let arrive!: (view: typeof Greeting) => void;
    const load = vi.fn(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    const View = deferredView('Greeting', load);
    const first = render(<View name="Abebe" />);
    expect(first.container).toBeEmptyDOMElement();
    await act(async () => arrive(Greeting));
    expect(screen.getByText('Hello Abebe')).toBeInTheDocument();
    first.unmount();

    // Nothing is awaited here: the text can be found only if the first render already draws the
    // loaded view.
    render(<View name="Marta" />);
    expect(screen.getByText('Hello Marta')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shares one fetch between its preload and its views', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const View = deferredView('Greeting', load);
    const preloaded = View.preload();
    render(<View name="Abebe" />);
    await act(async () => {
      await preloaded;
    });
    expect(await screen.findByText('Hello Abebe')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first call fails and later ones succeed, so a remembered failure would keep the view
    // empty.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Greeting);
    const View = deferredView('Greeting', load);
    await expect(View.preload()).rejects.toThrow('Failed to fetch');
    render(<View name="Abebe" />);
    expect(await screen.findByText('Hello Abebe')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
