import { render } from '@testing-library/react';
import { MyText } from './my_text';

describe('MyText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [4.5, '4.5'],
    [false, 'false'],
    ['text', 'text'],
  ])('shows %s as %j', (value, shown) => {
    const { container } = render(<MyText text={value} />);
    expect(container.textContent).toBe(shown);
  });

  it('cuts at the line limit with an ellipsis and wraps freely without one', () => {
    const { container } = render(
      <>
        <MyText text="one" maxLines={1} />
        <MyText text="two" maxLines={3} />
        <MyText text="free" />
      </>,
    );
    const [one, two, free] = Array.from(container.children) as HTMLElement[];
    expect(one.style).toMatchObject({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
    expect(two.style.webkitLineClamp).toBe('3');
    expect(free.style.overflow).toBe('');
  });
});
