/*
 * Compares the preview's tile pictures with OpenLayers' own grid, so the expected places come from
 * a separate calculation and not from the formula under test. Tile numbers are read back from each
 * picture's URL, turned into a projected extent and converted to pixels from the frame's centre.
 * Further cases cover the date line, the rows beyond the poles and the filling of URL templates.
 */
import { fromLonLat } from 'ol/proj';
import { createXYZ } from 'ol/tilegrid';
import { previewTiles, TILE_SIZE_PX, tileSrc } from './tile_preview';

const TEMPLATE = 'http://127.0.0.1:8900/tiles/{z}/{x}/{y}.png';
// The map library's own grid is the yardstick: the pictures must lie where its tiles lie.
const grid = createXYZ({ tileSize: TILE_SIZE_PX });

describe('previewTiles', () => {
  it.each([
    { name: 'Addis Ababa', centre: { latitude: 9.0107, longitude: 38.7613 }, zoom: 16, width: 390, height: 844 },
    { name: 'south and west of zero', centre: { latitude: -33.8688, longitude: -70.6693 }, zoom: 16, width: 1280, height: 720 },
    { name: 'a tile corner under the centre', centre: { latitude: 0, longitude: 0 }, zoom: 3, width: 300, height: 300 },
  ])('lays the tiles around $name where the map lays its own', ({ centre, zoom, width, height }) => {
    const tiles = previewTiles(TEMPLATE, { centre, zoom, width, height });
    const middle = fromLonLat([centre.longitude, centre.latitude]);
    const resolution = grid.getResolution(zoom);
    for (const tile of tiles) {
      const [, x, y] = tile.src.match(/(\d+)\/(\d+)\.png$/)!.map(Number);
      // The extent is ordered minX, minY, maxX, maxY. Projected y grows northwards while `top`
      // grows downwards, so the tile's upper edge is maxY and is subtracted from the middle.
      const [minX, , , maxY] = grid.getTileCoordExtent([zoom, x, y]);
      expect(tile.src).toBe(`http://127.0.0.1:8900/tiles/${zoom}/${x}/${y}.png`);
      expect(tile.left).toBeCloseTo((minX - middle[0]) / resolution, 3);
      expect(tile.top).toBeCloseTo((middle[1] - maxY) / resolution, 3);
    }
    // Every corner and the middle of the frame lie on a tile, and no tile lies wholly outside it.
    const covered = (dx: number, dy: number) => tiles.some((t) => t.left <= dx && dx < t.left + TILE_SIZE_PX && t.top <= dy && dy < t.top + TILE_SIZE_PX);
    // Tiles include their left and top edges but not the right and bottom ones, so the far corners
    // are sampled half a pixel inside the frame.
    for (const [dx, dy] of [[-width / 2, -height / 2], [width / 2 - 0.5, -height / 2], [-width / 2, height / 2 - 0.5], [width / 2 - 0.5, height / 2 - 0.5], [0, 0]]) {
      expect(covered(dx, dy)).toBe(true);
    }
    for (const tile of tiles) {
      expect(tile.left < width / 2 && tile.left + TILE_SIZE_PX > -width / 2 && tile.top < height / 2 && tile.top + TILE_SIZE_PX > -height / 2).toBe(true);
    }
  });

  it('repeats the world across the date line and leaves out rows beyond the poles', () => {
    // At zoom 2 the world is 1024 pixels wide and the centre lies almost at its right edge. The
    // frame reaches columns 3 and 4, and 4 wraps to 0.
    const tiles = previewTiles(TEMPLATE, { centre: { latitude: 85, longitude: 179.99 }, zoom: 2, width: 300, height: 600 });
    const columns = new Set(tiles.map((tile) => tile.src.match(/\/2\/(\d+)\//)![1]));
    expect(columns).toEqual(new Set(['3', '0']));
    expect(tiles.every((tile) => /\/2\/\d\/[0-3]\.png$/.test(tile.src))).toBe(true);
  });

  it('draws nothing for a template it cannot fill the way the map does', () => {
    // `{a-c}` stays unfilled, and one such tile empties the whole list.
    expect(previewTiles('https://{a-c}.tiles.test/{z}/{x}/{y}.png', { centre: { latitude: 9, longitude: 38 }, zoom: 16, width: 400, height: 800 })).toEqual([]);
  });
});

describe('tileSrc', () => {
  // `{-y}` counts rows from the bottom: 2^4 - 1 - 5 = 10.
  it.each([
    { template: 'https://t.test/{z}/{x}/{y}.png', src: 'https://t.test/4/3/5.png' },
    { template: 'https://t.test/{z}/{x}/{-y}.png', src: 'https://t.test/4/3/10.png' },
    { template: 'https://t.test/tile?z={z}&x={x}&y={y}', src: 'https://t.test/tile?z=4&x=3&y=5' },
    { template: 'https://t.test/{z}/{x}/{y}@{r}.png', src: null },
  ])('fills $template', ({ template, src }) => {
    expect(tileSrc(template, 4, 3, 5)).toBe(src);
  });
});
