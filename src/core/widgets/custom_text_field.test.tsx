/*
 * Checks the text field through what a user meets: typed text, messages, borders, focus and
 * reading direction, and then tests the border choice on its own as a plain function. Each field
 * gets a TextEditingController, which is the text's real home, so the cases can change it from
 * either side and expect the other to follow. Messages are looked up by the alert role and fields
 * by their hint, which serves as the accessible name.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { CustomForm, FormKey } from './custom_form';
import { chooseBorder, CustomTextField } from './custom_text_field';
import { InputFormatters } from './input_formatters';
import { TextEditingController } from './text_editing_controller';

/**
 * Null means valid. Trimming makes a text of blanks fail like an empty one.
 */
const required = (text: string) => (text.trim() === '' ? 'Enter the name' : null);

describe('CustomTextField', () => {
  it('checks itself only once the user has changed it', async () => {
    const user = userEvent.setup();
    render(<CustomTextField controller={new TextEditingController()} hintText="Name" validator={required} />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    // The empty field would fail the validator at once, yet no message shows before the user has
    // touched it.
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(field, 'A');
    expect(screen.queryByRole('alert')).toBeNull();
    // Clearing is a change by the user, so the validator runs on the now empty text.
    await user.clear(field);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the name');
    expect(field).toHaveAttribute('aria-invalid', 'true');
  });

  it('shows every message when its form is validated', () => {
    const formKey = new FormKey();
    const filled = new TextEditingController('Ada');
    render(
      <CustomForm formKey={formKey}>
        <CustomTextField controller={new TextEditingController()} hintText="Name" validator={required} />
        <CustomTextField controller={filled} hintText="Other" validator={required} />
      </CustomForm>,
    );
    let valid = true;
    // validate sets state in the fields, so it runs inside act to have the messages drawn before
    // they are counted.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    // Both fields were checked, but Ada passes, so one message shows while the form as a whole
    // fails.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    act(() => {
      // A text set by the app does not raise a message on a field that shows none; the validate
      // call after it does.
      filled.text = '';
      formKey.validate();
    });
    expect(screen.getAllByRole('alert')).toHaveLength(2);
  });

  it('keeps the controller, the view and onChange in step through the formatters', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const onChange = vi.fn();
    render(<CustomTextField controller={controller} hintText="Mobile" inputFormatters={[InputFormatters.digitsOnly]} maxLength={4} onChange={onChange} />);
    const field = screen.getByRole('textbox', { name: 'Mobile' });
    // The letters are dropped by the digits formatter and the 5 by the limit of 4, which leaves
    // 1234.
    await user.type(field, '1a2b345');
    expect(controller.text).toBe('1234');
    expect(field).toHaveValue('1234');
    expect(onChange).toHaveBeenLastCalledWith('1234');
    expect(screen.getByText('4/4')).toBeInTheDocument();
    // Changes the text from the controller's side, which must reach the input without any typing.
    act(() => controller.clear());
    expect(field).toHaveValue('');
  });

  it('hands the text to onSubmitted on the done key', () => {
    const onSubmitted = vi.fn();
    render(<CustomTextField controller={new TextEditingController('abc')} hintText="Code" onSubmitted={onSubmitted} />);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Code' }), { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('abc');
  });

  it('keeps the text of a disabled field and takes no typing', async () => {
    const user = userEvent.setup();
    render(<CustomTextField controller={new TextEditingController('kept')} hintText="Locked" enabled={false} />);
    const field = screen.getByRole('textbox', { name: 'Locked' });
    await user.type(field, 'x');
    expect(field).toBeDisabled();
    expect(field).toHaveValue('kept');
  });

  // A dir of ltr is expected where the value is shown but not typed and reads left to right.
  // Arabic text, an empty value and an editable field get none, so they follow the page.
  it.each<[string, { readOnly?: boolean; enabled?: boolean }, string, 'ltr' | null]>([
    ['a read-only date', { readOnly: true }, '2029-03-31 00:00:00', 'ltr'],
    ['a disabled date', { readOnly: true, enabled: false }, '2029-03-31 00:00:00', 'ltr'],
    ['a read-only amount', { readOnly: true }, 'ETB 1,250.50', 'ltr'],
    ['a read-only Arabic text', { readOnly: true }, 'رخصة القيادة', null],
    ['an empty read-only field, its hint on show', { readOnly: true }, '', null],
    ['a field that takes typing', {}, '2029-03-31', null],
  ])('on a right-to-left page, %s gets its own direction only when it is shown, not typed', (_case, props, value, dir) => {
    render(
      <div dir="rtl">
        <CustomTextField controller={new TextEditingController(value)} hintText="Expiry Date" {...props} />
      </div>,
    );
    const field = screen.getByRole('textbox', { name: 'Expiry Date' });
    expect(field.getAttribute('dir')).toBe(dir);
    // An isolated value leaves its side to the style sheet, which keeps it at the page's start.
    expect(field.style.textAlign).toBe(dir === 'ltr' ? '' : 'start');
  });

  it.each<[string, boolean, { readOnly?: boolean; enabled?: boolean }]>([
    ['a field that takes typing', true, {}],
    ['a read-only field', false, { readOnly: true }],
    ['a disabled field', false, { enabled: false }],
  ])('a tap on the box beside the text of %s focuses its input: %s', (_case, focuses, props) => {
    render(<CustomTextField controller={new TextEditingController()} hintText="Search" suffixIcon={<button type="button">clear</button>} {...props} />);
    const field = screen.getByRole('textbox', { name: 'Search' });
    // The event goes to the box itself, the input's parent, as a tap on its side padding would.
    fireEvent.pointerDown(field.parentElement!);
    expect(document.activeElement === field).toBe(focuses);
    // A tap on an icon in the box stays with the icon.
    field.blur();
    // This event bubbles up to the box too, but its target is the button, so the box must not pull
    // focus to the input.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'clear' }));
    expect(document.activeElement).not.toBe(field);
  });

  it('shows its own focused border when invalid and not focused', async () => {
    const user = userEvent.setup();
    // Its colour differs from the error colours, so the checks can tell which border was picked.
    const focusedBorder = { kind: 'outline' as const, color: 0xff0057b8, width: 2, radius: 8 };
    render(<CustomTextField controller={new TextEditingController('x')} hintText="Name" validator={required} focusedBorder={focusedBorder} />);
    const field = screen.getByRole('textbox', { name: 'Name' });
    await user.clear(field);
    const box = field.parentElement!;
    // Invalid and focused, the field uses the error colour over the caller's border. The ARGB
    // value 0xccef4444 reads #ef4444cc in CSS, where alpha comes last.
    expect(box.dataset.borderColor).toBe('#ef4444cc');
    field.blur();
    // The blur was called outside act, so an empty async act lets React draw the new state before
    // the check.
    await act(async () => {});
    // Once focus is gone, the invalid field goes over to the caller's focused border.
    expect(box.dataset.borderColor).toBe('#0057b8');
  });
});

describe('chooseBorder', () => {
  // Has a colour that no entry in given uses, so a result that came from the fallback can be
  // recognised.
  const fallback = { kind: 'outline' as const, color: 0xff9ca3af, width: 1, radius: 5 };
  const given = {
    enabled: { kind: 'outline' as const, color: 0xff111111, width: 1, radius: 5 },
    disabled: { kind: 'outline' as const, color: 0xff222222, width: 1, radius: 5 },
    focused: { kind: 'outline' as const, color: 0xff333333, width: 1, radius: 5 },
  };

  // Each row has a name, the look, the borders on offer and the expected colour. The disabled row
  // also sets hasError, to show that disabled wins over an error.
  it.each([
    ['enabled', { focused: false, enabled: true, hasError: false }, given, 0xff111111],
    ['focused', { focused: true, enabled: true, hasError: false }, given, 0xff333333],
    ['disabled', { focused: false, enabled: false, hasError: true }, given, 0xff222222],
    ['invalid with a focused border', { focused: false, enabled: true, hasError: true }, given, 0xff333333],
    ['invalid without one', { focused: false, enabled: true, hasError: true }, {}, 0x7fef4444],
    ['invalid and focused', { focused: true, enabled: true, hasError: true }, given, 0xccef4444],
    ['plain, with no borders given', { focused: true, enabled: true, hasError: false }, {}, 0xff9ca3af],
  ])('%s', (_case, look, borders, color) => {
    // Shifting by zero turns both sides into unsigned 32-bit numbers. A colour built with bitwise
    // operators can be negative: 0xccef4444 would be -856734652 and fail a plain comparison.
    expect(chooseBorder(look, borders, fallback, 5).color >>> 0).toBe(color >>> 0);
  });
});
