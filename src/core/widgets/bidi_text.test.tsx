/*
 * Checks which texts get a left-to-right `bdi` of their own and which are left to the page's
 * direction, reading the rendered DOM rather than any visual order.
 */
import { render } from '@testing-library/react';
import { BidiText, LabelledValue } from './bidi_text';

describe('BidiText', () => {
  // The second column is the text expected inside the `bdi`, or null when none may be drawn; the
  // number 16.02 shows that values are turned into text first.
  it.each<[unknown, string | null]>([
    ['10:35 AM', '10:35 AM'],
    ['**** **** **** 4242', '**** **** **** 4242'],
    [16.02, '16.02'],
    ['مرحبا', null],
    ['', null],
    [null, null],
  ])('shows %j, isolated left to right: %j', (text, isolated) => {
    const { container } = render(<span>{<BidiText text={text} />}</span>);
    const bdi = container.querySelector('bdi');
    if (isolated === null) expect(bdi).toBeNull();
    else expect(bdi).toMatchObject({ dir: 'ltr', textContent: isolated });
    // Isolated or not, the characters shown stay the same, and null shows nothing.
    expect(container.textContent).toBe(text === null ? '' : String(text));
  });

  it('isolates the value a label is joined to and leaves the label to the page', () => {
    const { container } = render(
      <p>
        <LabelledValue label="تسجيل الدخول" value="20 hrs 31 mins" />
      </p>,
    );
    expect(container.textContent).toBe('تسجيل الدخول : 20 hrs 31 mins');
    expect(container.querySelector('bdi')).toMatchObject({ dir: 'ltr', textContent: '20 hrs 31 mins' });
  });
});
