/*
 * Checks that the dark theme's filter reaches only the tile layer, although tiles, areas and lines
 * share one canvas, and that theme changes redraw the map until disposal. `sceneIn` builds a scene
 * in a themed frame and records it in `scenes`, which the `afterEach` hook empties. `filtersOf`
 * sends a layer its render events by hand, so no real drawing is needed.
 */
import type BaseLayer from 'ol/layer/Base';
import RenderEvent from 'ol/render/Event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stageTileMaps } from '../../../../../../../testing/map_stage';
import { TileMapScene } from './tile_map_scene';

stageTileMaps();

const scenes: TileMapScene[] = [];

function sceneIn(theme: 'light' | 'dark'): { frame: HTMLElement; scene: TileMapScene } {
  const frame = document.createElement('div');
  frame.dataset.theme = theme;
  document.body.append(frame);
  const scene = new TileMapScene(frame, {
    tileUrl: 'http://127.0.0.1/tiles/{z}/{x}/{y}.png',
    initialCenter: { latitude: 9.01, longitude: 38.76 },
    initialZoom: 14,
    markerElement: () => document.createElement('div'),
    onMapEvent: () => undefined,
  });
  scenes.push(scene);
  return { frame, scene };
}

/** The filter each layer draws with, and the one it leaves on the shared canvas. */
function filtersOf(layer: BaseLayer): [string, string] {
  // A bare object will do, as the scene's handler only looks for a `filter` property before
  // setting it.
  const context = { filter: 'none' } as CanvasRenderingContext2D;
  layer.dispatchEvent(new RenderEvent('prerender', undefined, undefined, context));
  const drawnWith = context.filter;
  layer.dispatchEvent(new RenderEvent('postrender', undefined, undefined, context));
  return [drawnWith, context.filter];
}

afterEach(() => {
  for (const scene of scenes.splice(0)) scene.dispose();
  document.body.replaceChildren();
});

describe('TileMapScene on one canvas', () => {
  it.each([
    ['light', 'none'],
    ['dark', expect.stringMatching(/^invert\(1\)/)],
  ] as const)('in the %s theme draws the tiles with filter %s and the areas and lines undimmed', (theme, tileFilter) => {
    const { scene } = sceneIn(theme);
    const [tiles, areas, lines] = scene.map.getLayers().getArray();
    // OpenLayers can share a canvas only between layers of one class name, so a second name here
    // would split it.
    expect(new Set(scene.map.getLayers().getArray().map((layer) => layer.getClassName())).size).toBe(1);
    expect(filtersOf(tiles)).toEqual([tileFilter, 'none']);
    expect(filtersOf(areas)).toEqual(['none', 'none']);
    expect(filtersOf(lines)).toEqual(['none', 'none']);
  });

  it('draws again when the theme changes, and no more once disposed', async () => {
    const { frame, scene } = sceneIn('light');
    const render = vi.spyOn(scene.map, 'render');
    frame.dataset.theme = 'dark';
    // Mutation observers report after the current code has finished, so the redraw has to be
    // waited for.
    await vi.waitFor(() => expect(render).toHaveBeenCalled());
    expect(filtersOf(scene.map.getLayers().item(0))[0]).toMatch(/^invert\(1\)/);
    scene.dispose();
    // Emptied so that `afterEach` does not dispose the same scene twice.
    scenes.length = 0;
    render.mockClear();
    frame.dataset.theme = 'light';
    // Observer callbacks run before the next timer, so a watch still connected would have called
    // `render` by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(render).not.toHaveBeenCalled();
  });
});
