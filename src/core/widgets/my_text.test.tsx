/*
 * Renders `MyText` into a test DOM and checks what it decides by itself: the string shown for a
 * value of unknown type, the inline style that limits the lines, and the `bdi` isolate around text
 * with no right-to-left letter. The assertions read styles and elements rather than painted lines,
 * so they need no real layout.
 */
import { render } from '@testing-library/react';
import { MyText } from './my_text';

describe('MyText', () => {
  // `null` and `undefined` give an empty text while `0` and `false` are spelled out, so a plain
  // truthiness test on the value would break these rows.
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
    // Without `maxLines`, `lineLimitCss` returns early and sets no `overflow`, although `MyText`
    // defaults that prop to 'ellipsis'.
    expect(free.style.overflow).toBe('');
  });

  it('isolates numbers, times, amounts and Latin sentences left to right inside right-to-left text and leaves Arabic as it is', () => {
    const { container } = render(
      <div dir="rtl">
        <MyText text="+251 911" />
        <MyText text="10:35 AM" />
        <MyText text="- $ 5.50" />
        <MyText text="Finish six trips this week." />
        <MyText text="مرحبا" />
        <MyText text="تسجيل الدخول : 20 hrs" />
        <MyText text="" />
      </div>,
    );
    const [number, time, amount, sentence, word, mixed, empty] = Array.from(container.firstElementChild!.children);
    expect(number.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: '+251 911' });
    expect(time.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: '10:35 AM' });
    expect(amount.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: '- $ 5.50' });
    expect(sentence.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: 'Finish six trips this week.' });
    // The isolate is inline: the block keeps the page's start alignment.
    expect((sentence as HTMLElement).style.textAlign).toBe('start');
    // A `dir` on the block itself would turn `start` into the left side, so only the inner `bdi`
    // may carry one.
    expect(sentence.getAttribute('dir')).toBeNull();
    expect(word.querySelector('bdi')).toBeNull();
    // One Arabic letter is enough to keep the whole text out of an isolate, even with "20 hrs" at
    // its end.
    expect(mixed.querySelector('bdi')).toBeNull();
    expect(empty.childNodes).toHaveLength(0);
  });
});
