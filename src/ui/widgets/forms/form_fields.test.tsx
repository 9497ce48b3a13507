// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { dropDownValidator, emptyFieldValidator } from '../../../core/helpers/validator';
import { DropdownField } from './dropdown_field';
import { PhoneInputField } from './phone_input_field';
import { SearchField } from './search_field';
import { CreditCardNumberField } from './credit_card_number_field';
import { Form, FormController } from './form';
import { InputField } from './input_field';
import { MaskTextInputFormatter } from './mask_formatter';

// Unmounts what the test rendered, so label and text queries in the next test cannot match
// leftover fields.
afterEach(cleanup);

/**
 * Replaces the whole value in one change event with the caret at the end, as a paste over
 * everything would; it does not append to the earlier text.
 */
const type = (input: HTMLElement, text: string) => fireEvent.change(input, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

describe('MaskTextInputFormatter', () => {
  // Builds a new formatter for each call, so no case depends on text formatted by another.
  const mask = () => new MaskTextInputFormatter('#### #### #### ####', { '#': /[0-9]/ });
  // Letters are dropped, the space appears only once a fifth digit needs it, and digits beyond the
  // sixteen slots are cut off, so the trailing 99 disappears.
  it.each([
    ['4242abc4242', '4242 4242'],
    ['4242', '4242'],
    ['42424', '4242 4'],
    ['4242 4242 4242 4242 99', '4242 4242 4242 4242'],
    ['abc', ''],
  ])('lays %j as %j', (text, out) => {
    expect(mask().formatEditUpdate({ text: '', selection: { start: 0, end: 0 } }, { text, selection: { start: text.length, end: text.length } }).text).toBe(out);
  });

  it('keeps the caret after the digits before it', () => {
    // The caret at 5 has five digits before it. In '4242 42' the fifth digit ends at offset 6,
    // because the inserted space counts too.
    const value = mask().formatEditUpdate({ text: '', selection: { start: 0, end: 0 } }, { text: '424242', selection: { start: 5, end: 5 } });
    expect(value).toMatchObject({ text: '4242 42', selection: { start: 6 } });
  });
});

describe('InputField', () => {
  it('puts a gap after the label only without helper text, and one after the helper text', () => {
    const { container, rerender } = render(<InputField label="Name" />);
    const column = container.firstElementChild!;
    // Checks the order of the column's children. It relies on the generated CSS module class names
    // still containing the word 'gap'.
    expect([...column.children].map((c) => c.tagName + (c.className.includes('gap') ? ':gap' : ''))).toEqual(['LABEL', 'DIV:gap', 'DIV']);
    rerender(<InputField label="Name" helperText="As on your ID" />);
    // The last entry is the input's box, whose text content is empty because an input's value is
    // not part of it.
    expect([...column.children].map((c) => c.className.includes('gap') ? 'gap' : c.textContent)).toEqual(['Name', 'As on your ID', 'gap', '']);
  });

  // The rows cover the placeholder's order of preference: an explicit hint wins, otherwise 'Enter
  // %s' is filled with the label, or with placeholderName when there is no label.
  it.each([
    [{ label: 'City' }, 'Enter City'],
    [{ placeholderName: 'code' }, 'Enter code'],
    [{ label: 'City', hint: 'Where you live' }, 'Where you live'],
  ])('hints %j with %s', (props, hint) => {
    render(<InputField {...props} />);
    expect(screen.getByRole('textbox').getAttribute('placeholder')).toBe(hint);
  });

  // Three blanks leave the box marked as empty, yet they are still reported to onChanged
  // untrimmed, as is ' a ' with its outer blanks.
  it('holds text only for more than blanks, reports each edit and maps autofill hints', () => {
    const onChanged = vi.fn();
    const { container } = render(<InputField label="Name" autofillHints={['name']} onChanged={onChanged} />);
    const input = screen.getByLabelText('Name');
    expect(input.getAttribute('autocomplete')).toBe('name');
    const box = () => container.querySelector('[data-holds-text]')!.getAttribute('data-holds-text');
    type(input, '   ');
    expect(box()).toBe('false');
    type(input, ' a ');
    expect(box()).toBe('true');
    expect(onChanged.mock.calls).toEqual([['   '], [' a ']]);
  });

  it('shows the validator error after an edit or when the form validates', () => {
    const form = new FormController();
    render(
      <Form controller={form}>
        <InputField label="Name" validator={emptyFieldValidator} />
        <InputField label="City" validator={emptyFieldValidator} />
      </Form>,
    );
    expect(screen.queryByText('This field is required')).toBeNull();
    // A letter goes in first because React ignores a change event that leaves the input's value as
    // it was, so setting '' on the empty field would not count as an edit.
    type(screen.getByLabelText('Name'), 'x');
    type(screen.getByLabelText('Name'), '');
    // City has the same empty value but was not edited, so only Name shows its error.
    expect(screen.getAllByText('This field is required')).toHaveLength(1);
    let ok = true;
    // validate sets state in the fields from outside a React event; act applies those updates
    // before the assertions read the page.
    act(() => {
      ok = form.validate();
    });
    expect(ok).toBe(false);
    // Name fails first and City still gets its error, so validation must not stop at the first
    // failing field.
    expect(screen.getAllByText('This field is required')).toHaveLength(2);
    expect(screen.getByLabelText('City').getAttribute('aria-invalid')).toBe('true');
  });
});

describe('CreditCardNumberField', () => {
  function field() {
    const onChanged = vi.fn();
    const { container } = render(<CreditCardNumberField onChanged={onChanged} />);
    const input = screen.getByLabelText('Card number') as HTMLInputElement;
    // `mask` and `logo` are functions so that they query the page again after each edit. A logo is
    // read from data-glyph if present, otherwise from data-asset.
    return { input, onChanged, mask: () => container.querySelector('[data-mask]')!.getAttribute('data-mask'), logo: () => container.querySelector('[data-glyph], [data-asset]')?.getAttribute('data-glyph') ?? container.querySelector('[data-asset]')?.getAttribute('data-asset') ?? null };
  }

  // A single 3 does not identify the brand but 37 does, so the mask changes on the second digit
  // and changes back when the text is cut to '3'. The fifteen digits are laid out as 4, 6 and 5.
  it('switches its mask with the brand and back', () => {
    const f = field();
    expect(f.mask()).toBe('#### #### #### ####');
    type(f.input, '37');
    expect(f.mask()).toBe('#### ###### #####');
    type(f.input, '378282246310005');
    expect(f.input.value).toBe('3782 822463 10005');
    type(f.input, '3');
    expect(f.mask()).toBe('#### #### #### ####');
    expect(f.input.getAttribute('autocomplete')).toBe('cc-number');
  });

  // Each row gives the typed text, the text expected in the input and the logo's glyph or asset
  // name.
  it.each([
    ['62', '62', 'FontAwesomeRegular:f09d'],
    ['4242abc4242', '4242 4242', 'assets/images/icons/icon_card_visa.png'],
    ['5555', '5555', 'FontAwesomeBrands:f1f1'],
  ])('typing %j shows %j with the logo %s', (typed, shown, logo) => {
    const f = field();
    type(f.input, typed);
    expect(f.input.value).toBe(shown);
    expect(f.logo()).toBe(logo);
    // The callback receives the formatted text, so for '4242abc4242' it gets '4242 4242' without
    // the letters.
    expect(f.onChanged).toHaveBeenLastCalledWith(shown);
  });

  // The logo depends on there being text at all: one digit already brings one up, and an empty
  // field has none.
  it('drops the logo when cleared', () => {
    const f = field();
    type(f.input, '4');
    expect(f.logo()).not.toBeNull();
    type(f.input, '');
    expect(f.logo()).toBeNull();
  });
});

describe('DropdownField', () => {
  // No `value` is passed, so the select shows the hint option and the validator sees null when the
  // form validates.
  it('shows the hint, reports a pick and validates the selection on form validate', () => {
    const onChanged = vi.fn();
    const form = new FormController();
    render(
      <Form controller={form}>
        <DropdownField label="State" items={['CA', 'NY']} hint="Pick one" onChanged={onChanged} validator={dropDownValidator} />
      </Form>,
    );
    const select = screen.getByLabelText('State') as HTMLSelectElement;
    expect(select.selectedOptions[0].textContent).toBe('Pick one');
    act(() => void form.validate());
    expect(screen.getByText('Please choose an option')).toBeTruthy();
    // No key was pressed before this change, so it counts as a pointer pick and byKeyboard is
    // false.
    fireEvent.change(select, { target: { value: 'NY' } });
    expect(onChanged).toHaveBeenCalledWith('NY', { byKeyboard: false });
  });

  // Each step: a key pressed on the closed list (none: no key) and the value the browser then moves it to (if any).
  type Step = readonly [key: string, moveTo?: string];
  // Each row lists the steps, the value finally shown and the expected onChanged calls. In the
  // second row the moves to AL, AK and AZ report nothing, and Enter then reports AZ once.
  it.each<[string, readonly Step[], string, readonly unknown[][]]>([
    ['arrows only browse', [['ArrowDown', 'AL'], ['ArrowDown', 'AK']], 'AK', []],
    ['Enter chooses what the arrows reached', [['ArrowDown', 'AL'], ['ArrowDown', 'AK'], ['ArrowDown', 'AZ'], ['Enter']], 'AZ', [['AZ', { byKeyboard: true }]]],
    ['a letter browses, Tab chooses', [['c', 'CA'], ['Tab']], 'CA', [['CA', { byKeyboard: true }]]],
    ['Enter with nothing browsed chooses nothing', [['Enter']], '', []],
    // The popup's own keys never reach the page: only its pick does.
    ['a pick in the popup that Space opened is a choice', [[' '], ['', 'CA']], 'CA', [['CA', { byKeyboard: true }]]],
  ])('by keyboard: %s', (_, steps, shown, calls) => {
    const onChanged = vi.fn();
    // Keeps the chosen value as a real parent would. Without it the select would fall back to the
    // hint after a choice, since choosing clears the browsed value.
    function Host() {
      const [value, setValue] = useState<string | null>(null);
      return <DropdownField label="State" items={['AL', 'AK', 'AZ', 'CA']} hint="Pick one" value={value} onChanged={(v, how) => (setValue(v), onChanged(v, how))} />;
    }
    render(<Host />);
    const select = screen.getByLabelText('State') as HTMLSelectElement;
    select.focus();
    for (const [key, moveTo] of steps) {
      // An empty key stands for a change with no key press of its own, as when a pick is made in
      // an open popup.
      if (key) fireEvent.keyDown(select, { key });
      if (moveTo !== undefined) fireEvent.change(select, { target: { value: moveTo } });
    }
    expect(select.value).toBe(shown);
    expect(onChanged.mock.calls).toEqual(calls);
  });

  // Blur reports the browsed AL as a keyboard choice. The pointer press then leaves no key mode
  // behind, so AK is reported at once with byKeyboard false.
  it('leaving the list chooses what was browsed; a click after browsing is a choice of its own', () => {
    const onChanged = vi.fn();
    render(<DropdownField label="State" items={['AL', 'AK']} hint="Pick one" onChanged={onChanged} />);
    const select = screen.getByLabelText('State') as HTMLSelectElement;
    fireEvent.keyDown(select, { key: 'ArrowDown' });
    fireEvent.change(select, { target: { value: 'AL' } });
    fireEvent.blur(select);
    fireEvent.pointerDown(select);
    fireEvent.change(select, { target: { value: 'AK' } });
    expect(onChanged.mock.calls).toEqual([['AL', { byKeyboard: true }], ['AK', { byKeyboard: false }]]);
  });

  it('is disabled with its disabled hint when there are no items', () => {
    render(<DropdownField label="State" items={[]} hint="Pick one" disabledHint="No states" onChanged={() => {}} />);
    const select = screen.getByLabelText('State') as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(select.selectedOptions[0].textContent).toBe('No states');
  });
});

describe('SearchField', () => {
  let screenWidth = 390;
  beforeEach(() => {
    // Treats the pixel number in the query as a minimum width. The listeners do nothing, so
    // screenWidth has to be set before rendering.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => void vi.unstubAllGlobals());

  // Without a border colour the outline is transparent at 390 and grey at 700; a given colour
  // shows at 390 too. The colour number is ARGB, so 0xffdddddd becomes '#dddddd'.
  it.each([
    [390, undefined, 'rgba(0, 0, 0, 0)'],
    [700, undefined, '#f0f0f0'],
    [390, 0xffdddddd, '#dddddd'],
  ])('at %d wide with border %s has the outline %s', (width, borderColor, outline) => {
    screenWidth = width;
    const { container } = render(<SearchField hint="Search" borderColor={borderColor} />);
    expect(container.querySelector('[data-outline]')!.getAttribute('data-outline')).toBe(outline);
  });

  // Enter in the field hands over the text as typed.
  it('submits the typed text', () => {
    const onSubmitted = vi.fn();
    render(<SearchField hint="Search" onSubmitted={onSubmitted} />);
    const input = screen.getByLabelText('Search');
    type(input, 'shoes');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('shoes');
  });
});

describe('PhoneInputField', () => {
  it('offers the US without configured countries, stops at 15 characters and flags a number it cannot validate', async () => {
    const onChanged = vi.fn();
    render(<PhoneInputField hint="Phone" onChanged={onChanged} />);
    expect([...(screen.getByLabelText('Country') as HTMLSelectElement).options].map((o) => o.value)).toEqual(['US']);
    // The country code appears asynchronously, so the test waits for it before typing.
    await screen.findByText(/\+1/);
    const input = screen.getByLabelText('Phone') as HTMLInputElement;
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    type(input, '12');
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    type(input, '2015550123999999999');
    expect(input.value.length).toBeLessThanOrEqual(15);
    type(input, '');
    type(input, '2015550123');
    // The field shows the national format, 14 characters and so within the limit of 15, while
    // onChanged also receives the international form.
    expect(input.value).toBe('(201) 555-0123');
    expect(screen.queryByText('Invalid phone number')).toBeNull();
    expect(onChanged).toHaveBeenLastCalledWith('(201) 555-0123', '+12015550123');
  });
});
