import { fireEvent, type RenderResult } from '@testing-library/react-native';

type Element = ReturnType<RenderResult['getByLabelText']>;

/**
 * Pastes `text` into a text field as a device does: the platform applies the field's maxLength to
 * the raw text before the app's change handler sees it (test helpers that type skip that cut).
 */
export function pasteLikeADevice(field: Element, text: string): void {
  const maxLength: unknown = field.props.maxLength;
  fireEvent.changeText(field, typeof maxLength === 'number' ? text.slice(0, maxLength) : text);
}
