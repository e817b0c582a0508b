import { render } from '@testing-library/react';
import { chevronForward, personOutline } from 'ionicons/icons';
import { InlineIcon } from './inline_icon';

describe('an icon of the icon set drawn inline', () => {
  it('draws the set\'s SVG with the classes its styles go by', () => {
    const { container } = render(<InlineIcon icon={personOutline} className="row-icon" />);
    const svg = container.querySelector('span.inline-icon.row-icon > svg.ionicon');
    expect(svg?.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg?.querySelectorAll('path.ionicon-fill-none.ionicon-stroke-width')).toHaveLength(2);
    expect(container.firstElementChild).toHaveAttribute('aria-hidden', 'true');
  });

  it.each([
    ['a picture address', 'assets/images/sun.svg'],
    ['another kind of data address', 'data:text/html;utf8,<svg onload="alert(1)"></svg>'],
    ['markup that is no SVG', 'data:image/svg+xml;utf8,<img src=x onerror="alert(1)">'],
    ['an encoded SVG', `data:image/svg+xml;base64,${btoa(chevronForward.slice(24))}`],
  ])('draws nothing for %s', (_what, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});
