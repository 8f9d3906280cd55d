/*
 * Checks the four-digit code entry, first its pure text filter, then the rendered box driven
 * through simulated clicks, typing and pasting. A shared helper renders a fresh box with its own
 * controller, focus node and change spy, and returns readers that query the squares and cursor
 * anew on every call. Typed text passes through the field into the controller, and the tests
 * compare what the spy received with what the squares show. Some tests skip the field and write to
 * the controller or ask the focus node directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FocusNode, TextEditingController } from './editing';
import { VerificationBox, filterCode } from './verification_box';

function setup({ showCursor = true } = {}) {
  const onChanged = vi.fn();
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  const view = render(
    <VerificationBox controller={controller} focusNode={focusNode} itemSize={45} borderRadius={8} boxColor={0xfff6f7f9} showCursor={showCursor} onChanged={onChanged} />,
  );
  const field = screen.getByTestId('verification-field');
  const squares = () => screen.getAllByTestId('verification-item').map((i) => i.textContent);
  // Gives -1 when no square holds the cursor, which the tests use to mean hidden.
  const cursorIn = () => screen.getAllByTestId('verification-item').findIndex((i) => i.querySelector('[data-testid="verification-cursor"]') !== null);
  return { onChanged, controller, focusNode, field, squares, cursorIn, user: userEvent.setup(), ...view };
}

describe('filterCode', () => {
  // The old text matters only beyond four digits: "51234" over a full "1234" is refused whole,
  // while "12a345" over an empty field is cut to "1234". Full-width digits fall outside 0-9 and
  // are dropped.
  it.each([
    ['', '12a345', '1234'],
    ['', 'a1b', '1'],
    ['12', '12x', '12'],
    ['1234', '12345', '1234'],
    ['1234', '51234', '1234'],
    ['123', '1234', '1234'],
    ['', '１２', ''],
  ])('from "%s", the field text "%s" becomes "%s"', (oldText, newText, result) => {
    expect(filterCode(oldText, newText)).toBe(result);
  });
});

describe('VerificationBox', () => {
  it('reports every digit typed, fills the squares and lets go of the focus at four', async () => {
    const { user, field, onChanged, squares, cursorIn, controller } = setup();
    await user.click(field);
    expect(cursorIn()).toBe(0);
    await user.keyboard('1');
    expect(cursorIn()).toBe(1);
    await user.keyboard('234');
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123', '1234']);
    expect(squares()).toEqual(['1', '2', '3', '4']);
    expect(controller.text).toBe('1234');
    expect(field).not.toHaveFocus();
    expect(cursorIn()).toBe(-1);
  });

  it('keeps the first four digits of a paste and reports once', async () => {
    const { user, field, onChanged, squares } = setup();
    await user.click(field);
    await user.paste('12a345');
    // The paste arrives as one change, so the filter runs once on the whole text and there is one
    // report.
    expect(onChanged.mock.calls).toEqual([['1234']]);
    expect(squares()).toEqual(['1', '2', '3', '4']);
    expect(field).not.toHaveFocus();
  });

  it('ignores letters and signs', async () => {
    const { user, field, onChanged, squares } = setup();
    await user.click(field);
    await user.keyboard('a-+ ');
    expect(onChanged).not.toHaveBeenCalled();
    expect(squares()).toEqual(['', '', '', '']);
    await user.keyboard('7x');
    // The x filters back to "7", equal to the current text, so the change is refused without a
    // report.
    expect(onChanged.mock.calls).toEqual([['7']]);
  });

  it('after a full code, a tap focuses again and a delete reopens the last square', async () => {
    const { user, field, onChanged, cursorIn, container } = setup();
    await user.click(field);
    await user.keyboard('1234');
    expect(field).not.toHaveFocus();
    await user.click(container.firstElementChild as HTMLElement);
    expect(field).toHaveFocus();
    // Focused, yet without a cursor: its index is the text length, 4, and the squares end at 3.
    // Deleting one digit brings it to 3.
    expect(cursorIn()).toBe(-1);
    await user.keyboard('{Backspace}');
    expect(onChanged).toHaveBeenLastCalledWith('123');
    expect(cursorIn()).toBe(3);
  });

  it('focused again from code, goes on after the digits already entered', async () => {
    const { user, field, focusNode, onChanged, squares } = setup();
    await user.click(field);
    await user.keyboard('123');
    field.blur();
    // A field focused from code may put its caret first.
    (field as HTMLInputElement).setSelectionRange(0, 0);
    // The field's focus handler moves the caret to the end; from position 0 the next digit would
    // give "4123".
    focusNode.requestFocus();
    await user.keyboard('4');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
    expect(squares()).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['cleared', '', ['', '', '', '']],
    ['set to two digits', '56', ['5', '6', '', '']],
  ])('shows the controller text when the owner sets it: %s after 1234', async (_name, next, expected) => {
    const { user, field, squares, controller } = setup();
    await user.click(field);
    await user.keyboard('1234');
    // The setter notifies outside a React event, so act flushes the re-render before the checks.
    act(() => {
      controller.text = next;
    });
    expect(field).toHaveValue(next);
    expect(squares()).toEqual(expected);
  });

  it('never draws a cursor with the cursor off, and hides it when the focus goes elsewhere', async () => {
    const off = setup({ showCursor: false });
    await off.user.click(off.field);
    await off.user.keyboard('12');
    expect(off.squares()).toEqual(['1', '2', '', '']);
    expect(off.cursorIn()).toBe(-1);
    // Both boxes use the same test ids, and a single-element query throws on two matches.
    off.unmount();

    const on = setup();
    await on.user.click(on.field);
    await on.user.keyboard('5');
    expect(on.cursorIn()).toBe(1);
    on.field.blur();
    await vi.waitFor(() => expect(on.cursorIn()).toBe(-1));
    expect(on.squares()).toEqual(['5', '', '', '']);
  });

  it('disposes the controller and focus node it was given', async () => {
    const { controller, focusNode, unmount } = setup();
    expect([controller.disposed, focusNode.disposed]).toEqual([false, false]);
    unmount();
    // Lets pending microtasks run, since disposal need not happen synchronously with the unmount.
    await Promise.resolve();
    expect(controller.disposed).toBe(true);
    expect(focusNode.disposed).toBe(true);
  });
});
