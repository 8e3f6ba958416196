import { screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test/render';
import { FormField, type FormFieldProps } from './FormField';

function renderField(props: Partial<FormFieldProps>) {
  const all: FormFieldProps = { label: 'Customer name', value: '', onChangeText: jest.fn(), ...props };
  const view = renderWithProviders(<FormField {...all} />);
  return {
    ...view,
    update: (next: Partial<FormFieldProps>) => view.rerender(<FormField {...all} {...next} />),
  };
}

describe('FormField', () => {
  test('an error replaces the helper, and the helper comes back when the error clears', () => {
    const { update } = renderField({ helper: 'As on the bill', error: 'Enter a name' });
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    expect(screen.queryByText('As on the bill')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Customer name')).toHaveProp('accessibilityHint', 'Enter a name');

    update({ error: '' });
    expect(screen.queryByText('Enter a name')).not.toBeOnTheScreen();
    expect(screen.getByText('As on the bill')).toBeOnTheScreen();
    expect(screen.getByLabelText('Customer name')).toHaveProp('accessibilityHint', 'As on the bill');
  });

  test.each([
    ['email-address', undefined, 'none'],
    ['phone-pad', undefined, 'sentences'],
    ['default', undefined, 'sentences'],
    ['email-address', 'words', 'words'],
  ] as const)(
    'keyboard %s with autoCapitalize %s capitalises %s',
    (keyboardType, autoCapitalize, expected) => {
      renderField({ keyboardType, autoCapitalize });
      expect(screen.getByLabelText('Customer name')).toHaveProp('autoCapitalize', expected);
    },
  );

  test('a multi-line field shows the lines asked for; a one-line field ignores them', () => {
    const { update } = renderField({ multiline: true, lines: 7 });
    expect(screen.getByLabelText('Customer name')).toHaveProp('numberOfLines', 7);
    update({ multiline: false, lines: 7 });
    expect(screen.getByLabelText('Customer name')).not.toHaveProp('numberOfLines');
  });

  test('without a label the placeholder names the input', () => {
    renderField({ label: undefined, placeholder: 'Search customers' });
    expect(screen.getByLabelText('Search customers')).toBeOnTheScreen();
  });

  test('the prefix is shown but not read by accessibility services', () => {
    renderField({ label: 'Mobile', prefix: '+91', keyboardType: 'phone-pad' });
    expect(screen.getByText('+91', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByText('+91', { includeHiddenElements: false })).not.toBeOnTheScreen();
  });

  test('typing hands the whole new text to onChangeText', () => {
    const onChangeText = jest.fn();
    renderField({ value: '98', onChangeText });
    const input = screen.getByLabelText('Customer name');
    input.props.onChangeText('987');
    expect(onChangeText).toHaveBeenCalledWith('987');
  });
});
