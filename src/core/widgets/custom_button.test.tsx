/*
 * Exercises the button through its accessible name and reads the outcome from attributes and
 * inline styles. The cases cover when it may be tapped, what loading changes, and how size, fill,
 * text direction and outline are worked out from the props.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { borderAll } from './borders';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it('runs onTap when enabled', () => {
    const onTap = vi.fn();
    render(<CustomButton buttonName="Accept" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // There are two separate ways to be disabled: loading despite having an action, and having no
  // action. Only the first shows a spinner.
  it.each([
    ['loading', { onTap: vi.fn(), isLoader: true }, true],
    ['without an action', {}, false],
  ])('is disabled %s', (_case, props, spinner) => {
    render(<CustomButton buttonName="Accept" {...props} />);
    const button = screen.getByRole('button', { name: 'Accept' });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    // The second row has no mock to check, hence the guard.
    if ('onTap' in props) expect(props.onTap).not.toHaveBeenCalled();
    expect(button.querySelector('.app-circular-progress') !== null).toBe(spinner);
    // The label stays visible beside the spinner.
    expect(button).toHaveTextContent('Accept');
  });

  it('marks itself busy and hides the leading view while loading', () => {
    // `onTap` is given so that loading is the only thing holding the button back.
    render(<CustomButton buttonName="Pay" onTap={() => {}} isLoader leading={<span data-testid="lead" />} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(button).toHaveAttribute('aria-live', 'polite');
    // The spinner takes the place of the leading view, so the two never show together.
    expect(screen.queryByTestId('lead')).toBeNull();
  });

  // A height of 30 is raised to the 48 px touch target, 52 is kept, and undefined takes the
  // default, which is also 52.
  it.each([
    [30, '48px'],
    [52, '52px'],
    [undefined, '52px'],
  ])('with height %s is at least %s high', (height, minHeight) => {
    render(<CustomButton buttonName="Go" onTap={() => {}} height={height} />);
    expect(screen.getByRole('button', { name: 'Go' }).style.minHeight).toBe(minHeight);
  });

  // Only white text on too bright a fill changes the fill: 0xffef4444 becomes rgb(198, 40, 40).
  // The brand blue is already dark enough, and with dark text the same red stays rgb(239, 68, 68).
  it.each([
    ['white on the bright red', 0xffef4444, 0xffffffff, 'rgb(198, 40, 40)'],
    ['white on the brand blue', 0xff0057b8, 0xffffffff, 'rgb(0, 87, 184)'],
    ['dark text on the bright red', 0xffef4444, 0xff242b33, 'rgb(239, 68, 68)'],
  ])('%s keeps a fill white text can be read on', (_case, buttonColor, textColor, background) => {
    render(<CustomButton buttonName="Delete Account" onTap={() => {}} buttonColor={buttonColor} textColor={textColor} />);
    expect(screen.getByRole('button', { name: 'Delete Account' }).style.background).toBe(background);
  });

  // A label without Arabic letters is isolated left to right, so the plus sign of "+5.0" stays in
  // front; the Arabic one gets no `bdi` and follows the page.
  it.each([
    ['+5.0', 'ltr'],
    ['قبول', null],
  ])('lays out "%s" in its own direction inside a right-to-left page', (label, isolated) => {
    render(
      <div dir="rtl">
        <CustomButton buttonName={label} onTap={() => {}} />
      </div>,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.querySelector('bdi')?.getAttribute('dir') ?? null).toBe(isolated);
    expect(button).toHaveTextContent(label);
  });

  it('draws the top side of a given border on every edge', () => {
    // The sides differ on purpose: were any side but the top used, the outline would be red and 3
    // px wide.
    const border = { ...borderAll(0xffef4444, 3), top: { color: 0xff0057b8, width: 1 } };
    render(<CustomButton buttonName="Outlined" onTap={() => {}} border={border} />);
    expect(screen.getByRole('button', { name: 'Outlined' }).style.border).toBe('1px solid rgb(0, 87, 184)');
  });

  it('is half the screen wide unless a width is given', () => {
    // The window width is a plain property here, so it is redefined, and the resize event lets
    // anything that tracks the size notice. Half of 400 gives the expected 200px.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
    window.dispatchEvent(new Event('resize'));
    render(
      <>
        <CustomButton buttonName="Half" onTap={() => {}} />
        <CustomButton buttonName="Fixed" onTap={() => {}} width={120} />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Half' }).style.width).toBe('200px');
    expect(screen.getByRole('button', { name: 'Fixed' }).style.width).toBe('120px');
  });
});
