/*
 * Checks that an icon string becomes an inline SVG only when it has the icon set's exact form, and
 * that parsed pictures are reused without being shared between rows. The tests render into a DOM
 * and compare the resulting markup or the SVG nodes themselves. Parsed icons stay in a
 * module-level cache, so an icon drawn in one test is already parsed in the next.
 */
import { render } from '@testing-library/react';
import { carOutline, chevronForward, personOutline, star } from 'ionicons/icons';
import { InlineIcon, prepareIcons } from './inline_icon';

/**
 * The markup inside the holder span when the icon is rendered by itself, used as the reference for
 * the other renders.
 */
const drawnAlone = (icon: string) => render(<InlineIcon icon={icon} />).container.firstElementChild?.innerHTML;

describe('an icon of the icon set drawn inline', () => {
  it('draws the set\'s SVG with the classes its styles go by', () => {
    const { container } = render(<InlineIcon icon={personOutline} className="row-icon" />);
    const svg = container.querySelector('span.inline-icon.row-icon > svg.ionicon');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelectorAll('path.ionicon-fill-none.ionicon-stroke-width')).toHaveLength(2);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  // The third case has the right data prefix and fails on the missing `<svg ` start. The others
  // fail on the prefix: the last holds a real icon's markup, since `slice(24)` cuts off the
  // 24-character prefix, but in base64.
  it.each([
    ['a picture address', 'assets/images/sun.svg'],
    ['another kind of data address', 'data:text/html;utf8,<svg onload="alert(1)"></svg>'],
    ['markup that is no SVG', 'data:image/svg+xml;utf8,<img src=x onerror="alert(1)">'],
    ['an encoded SVG', `data:image/svg+xml;base64,${btoa(chevronForward.slice(24))}`],
  ])('draws nothing for %s', (_what, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });

  it('keeps its picture when the row draws again, and changes it with the icon', () => {
    const { container, rerender } = render(<InlineIcon icon={personOutline} style={{ color: 'red' }} />);
    const first = container.querySelector('svg');
    rerender(<InlineIcon icon={personOutline} style={{ color: 'blue' }} />);
    // `toBe` compares the node itself: a style change must not run the effect again, which depends
    // on the icon alone.
    expect(container.querySelector('svg')).toBe(first);
    rerender(<InlineIcon icon={carOutline} />);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    expect(container.firstElementChild?.innerHTML).toBe(drawnAlone(carOutline));
    // Guards the check above, which would also pass if both icons drew the same thing or nothing.
    expect(drawnAlone(carOutline)).not.toBe(drawnAlone(personOutline));
  });

  it('gives each icon parsed ahead its own picture, and a picture of its own to each row', () => {
    // Starts like a valid icon but leaves two elements in its wrapper, so it must draw nothing and
    // must not shift the pictures parsed beside it.
    const odd = 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"></svg><b>spilt</b>';
    prepareIcons([star, odd, chevronForward, star]);
    const { container } = render(
      <>
        <InlineIcon icon={chevronForward} />
        <InlineIcon icon={odd} />
        <InlineIcon icon={star} />
        <InlineIcon icon={star} />
      </>,
    );
    const drawn = [...container.children].map((span) => span.innerHTML);
    expect(drawn).toEqual([drawnAlone(chevronForward), '', drawnAlone(star), drawnAlone(star)]);
    expect(drawn[2]).toContain('<path');
    const stars = container.querySelectorAll('svg');
    // Index 0 is the chevron, so 1 and 2 are the two stars. One shared node could sit in only one
    // row, hence a clone for each.
    expect(stars[1]).not.toBe(stars[2]);
  });
});
