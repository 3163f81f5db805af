/*
 * Renders the browser's date field and checks what it shows and which typed dates it passes on.
 * The field helper renders it with fixed bounds, 1 January 1920 to 15 June 2026, finds the input
 * in the rendered tree and returns a function that types into it. The first test looks at the
 * visible text, the table at the range check.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DateField, type DateFieldTheme } from './date-field.web';

type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/**
 * Searches depth first through the rendered tree, which is an array when there are several roots;
 * text children are skipped, and null means no match.
 */
function find(node: Node | Node[] | null, type: string): Node | null {
  if (node === null) return null;
  if (Array.isArray(node)) return node.map((n) => find(n, type)).find((n) => n !== null) ?? null;
  if (node.type === type) return node;
  return find((node.children ?? []).filter((c): c is Node => typeof c !== 'string'), type);
}

const theme: DateFieldTheme = {
  textPrimary: '#111111',
  textSecondary: '#666666',
  textTheme: { bodyLarge: { fontSize: 16 }, bodySmall: { fontSize: 12 } },
  components: { textField: { label: { fontSize: 14 }, fill: '#ffffff', radius: 12, border: '#cccccc', borderWidth: 1 } },
};

async function field(value: Date | null) {
  const onPicked = jest.fn();
  const view = await render(
    <DateField
      theme={theme}
      label="Date of birth"
      text={value ? `${value.getDate()}/${value.getMonth() + 1}/${value.getFullYear()}` : 'Select date'}
      title="Select your date of birth"
      value={value}
      initialDate={new Date(2001, 0, 1)}
      minimumDate={new Date(1920, 0, 1)}
      maximumDate={new Date(2026, 5, 15)}
      onPicked={onPicked}
    />,
  );
  const input = find(view.toJSON() as Node | Node[] | null, 'input');
  if (!input) throw new Error('no date input');
  // Calls the change handler with the one part of the event it reads, target.value; act lets React
  // finish its updates before the test goes on.
  const type = (text: string) => act(() => (input.props.onChange as (e: { target: { value: string } }) => void)({ target: { value: text } }));
  return { onPicked, input, type };
}

describe("the browser's date of birth field", () => {
  it('shows the chosen date only in the form the screen gives, over the browser\'s own field', async () => {
    const { input } = await field(new Date(1990, 2, 5));
    // The input itself holds 1990-03-05 and is transparent, so the day-first text must appear
    // once, from the box alone.
    expect(screen.getAllByText('5/3/1990')).toHaveLength(1);
    expect(input.props.style).toMatchObject({ opacity: 0 });
  });

  it.each([
    ['a day in range', '1990-03-05', new Date(1990, 2, 5)],
    ['the last day allowed', '2026-06-15', new Date(2026, 5, 15)],
    ['a day after it', '2026-06-16', null],
    ['a year far ahead', '2999-01-01', null],
    ['a day before the first allowed', '1919-12-31', null],
    ['a cleared field', '', null],
  ])('takes %s only when it lies in the range', async (_case, text, picked) => {
    const { onPicked, type } = await field(null);
    await type(text);
    // Months count from 0 in Date, so 2026-06-15 is new Date(2026, 5, 15), the upper bound itself,
    // and is still accepted; the next day is not.
    if (picked) expect(onPicked).toHaveBeenCalledWith(picked);
    else expect(onPicked).not.toHaveBeenCalled();
  });
});
