import { render } from '@testing-library/react';
import { isNumberText, MyText } from './my_text';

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

  it.each([
    ['+251', true],
    ['+251 911 000 017', true],
    ['5550100017', true],
    ['(011) 555-0100', true],
    ['12.50', true],
    ['-3', true],
    ['+', false],
    ['', false],
    ['Call 911', false],
    ['251+ ETB', false],
    ['ملاحظة 5', false],
  ])('takes %j as a number to lay out left to right: %s', (text, isNumber) => {
    expect(isNumberText(text)).toBe(isNumber);
  });

  it('isolates a number left to right inside right-to-left text and leaves words as they are', () => {
    const { container } = render(
      <div dir="rtl">
        <MyText text="+251 911" />
        <MyText text="مرحبا" />
      </div>,
    );
    const [number, word] = Array.from(container.firstElementChild!.children);
    expect(number.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: '+251 911' });
    expect(word.querySelector('bdi')).toBeNull();
  });
});
