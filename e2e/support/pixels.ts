import type { Page } from '@playwright/test';

export interface PicturePoint {
  x: number;
  y: number;
}

/** The RGBA values at `points` (in the picture's own pixels) of the picture at `src`, decoded in the page. */
export function pixelsAt(page: Page, src: string, points: readonly PicturePoint[]): Promise<number[][]> {
  return page.evaluate(
    async ({ src, points }) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return points.map(({ x, y }) => [...context.getImageData(Math.round(x), Math.round(y), 1, 1).data]);
    },
    { src, points: [...points] },
  );
}
