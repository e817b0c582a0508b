/*
 * Renders the photo hint in a right-to-left paragraph and checks that the file types land in a
 * single left-to-right `bdi`, with the sentence around them untouched.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SupportedTypes } from './supported_types';

describe('SupportedTypes', () => {
  // Splitting '(Supports: 1111)' at the marker leaves '(Supports: ' and ')', which become the
  // paragraph's first and last text nodes.
  it.each([
    { template: '(الصيغ المدعومة: 1111)', before: '(الصيغ المدعومة: ', after: ')' },
    { template: '(Supports: 1111)', before: '(Supports: ', after: ')' },
  ])('isolates only the file types in "$template"', ({ template, before, after }) => {
    const { container } = render(
      <p dir="rtl">
        <SupportedTypes template={template} />
      </p>,
    );
    const hint = container.querySelector('p')!;
    const isolates = hint.querySelectorAll('bdi');
    expect([...isolates].map((bdi) => [bdi.dir, bdi.textContent])).toEqual([['ltr', 'jpg,png']]);
    // The brackets stay with the sentence, one on each side of the list.
    expect(hint.firstChild?.textContent).toBe(before);
    expect(hint.lastChild?.textContent).toBe(after);
  });
});
