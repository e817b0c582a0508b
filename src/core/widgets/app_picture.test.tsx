/*
 * Mounts the picture widget and walks its fallback chain by firing `error` events by hand, so no
 * case depends on a real download. Each case then reads what took the failed picture's place: the
 * next address, or the placeholder with its size and shape.
 */
import { fireEvent, render } from '@testing-library/react';
import { AppPicture } from './app_picture';

/**
 * Null as long as some address is still being tried, since the marked box is drawn only when none
 * is left.
 */
const placeholder = (container: HTMLElement) => container.querySelector<HTMLElement>('[data-picture-placeholder]');

describe('AppPicture', () => {
  it('falls back from a failing address to the bundled picture, then to a placeholder of the same size', () => {
    const { container } = render(<AppPicture url="https://cdn.example/photo.jpg" path="assets/images/default_profile.svg" width={40} height={30} round />);
    fireEvent.error(container.querySelector('img')!);
    // Queried afresh because the widget keys its `img` by address: the failed element is replaced,
    // not given a new `src`.
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/images/default_profile.svg');
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    const box = placeholder(container)!;
    expect([box.style.width, box.style.height, box.style.borderRadius]).toEqual(['40px', '30px', '50%']);
  });

  it('draws a square placeholder at once for an empty address with no bundled picture', () => {
    const { container } = render(<AppPicture url="" width={24} />);
    expect(container.querySelector('img')).toBeNull();
    // With no height given, the width of 24 serves for both sides.
    expect([placeholder(container)!.style.width, placeholder(container)!.style.height]).toEqual(['24px', '24px']);
  });

  it('tries a new address again after an earlier one failed', () => {
    const { container, rerender } = render(<AppPicture url="https://cdn.example/a.jpg" width={40} />);
    fireEvent.error(container.querySelector('img')!);
    expect(placeholder(container)).not.toBeNull();
    // Failures are remembered per address, so a.jpg having failed says nothing about b.jpg, which
    // becomes the first candidate.
    rerender(<AppPicture url="https://cdn.example/b.jpg" width={40} />);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/b.jpg');
  });

  it('swaps a tinted icon whose file is missing for the placeholder', () => {
    const { container } = render(<AppPicture path="assets/images/route.svg" width={18} tint="currentColor" />);
    const span = container.querySelector<HTMLElement>('span')!;
    expect(span.style.backgroundColor).toBe('currentcolor');
    // This `img` is the hidden probe inside the masked span; its error is what reveals the missing
    // file.
    fireEvent.error(container.querySelector('img')!);
    expect(placeholder(container)!.style.width).toBe('18px');
  });
});
