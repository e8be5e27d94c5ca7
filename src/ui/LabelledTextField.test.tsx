import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabelledCheckbox } from './LabelledCheckbox';
import { LabelledTextField } from './LabelledTextField';
import { expectedGlyph, glyphIn } from './testGlyph';

const input = () => screen.getByTestId('field');
const inputStyle = () => StyleSheet.flatten(input().props.style);
const floatingLabel = () => screen.queryByText('Email');

describe('password mode', () => {
  it('starts masked with "eye-off"; each press switches text and glyph', async () => {
    await render(<LabelledTextField testID="field" label="Password" password text="s3cret" />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(glyphIn(screen.getByLabelText('Show password'))).toMatchObject(
      expectedGlyph('Feather', 'eye-off'),
    );

    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(glyphIn(screen.getByLabelText('Hide password'))).toMatchObject(expectedGlyph('Feather', 'eye'));

    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it.each([
    { name: 'password field ignores a caller unmasking it', password: true, secure: false, masked: true },
    { name: 'normal field ignores a caller masking it', password: false, secure: true, masked: false },
  ])('$name', async ({ password, secure, masked }) => {
    await render(
      <LabelledTextField testID="field" label="Password" password={password} secureTextEntry={secure} />,
    );
    expect(input().props.secureTextEntry).toBe(masked);
    expect(screen.queryByLabelText('Show password') != null).toBe(password);
  });
});

describe('error state', () => {
  it.each([
    {
      name: 'flag and message',
      props: { hasError: true, textError: 'Invalid email' },
      border: 2,
      line: true,
    },
    { name: 'flag only', props: { hasError: true }, border: 2, line: false },
    { name: 'form message', props: { error: 'Invalid email' }, border: 2, line: true },
    {
      name: 'message without flag set',
      props: { hasError: false, textError: 'Invalid email' },
      border: 0,
      line: false,
    },
  ])('$name', async ({ props, border, line }) => {
    await render(<LabelledTextField testID="field" label="Email" text="a@b" {...props} />);
    expect(inputStyle().borderWidth).toBe(border);
    if (border) expect(inputStyle().borderColor).toBe('#BF1A2F');
    const message = screen.queryByText(' Invalid email');
    expect(message != null).toBe(line);
    if (message)
      expect(StyleSheet.flatten(message.props.style)).toMatchObject({ color: '#BF1A2F', fontSize: 10 });
    // The floating label moves right to clear the red frame.
    expect(StyleSheet.flatten(floatingLabel()?.props.style).left).toBe(border ? 18 : 16);
  });
});

describe('focus', () => {
  it('frames the focused field in blue, an error frame wins, and the caller still hears of leaving', async () => {
    const onBlur = jest.fn();
    await render(<LabelledTextField testID="field" label="Email" onBlur={onBlur} />);
    await fireEvent(input(), 'focus');
    expect(inputStyle()).toMatchObject({ borderWidth: 2, borderColor: '#194099' });
    await fireEvent(input(), 'blur');
    expect(inputStyle().borderWidth).toBe(0);
    expect(onBlur).toHaveBeenCalledTimes(1);

    await screen.rerender(<LabelledTextField testID="field" label="Email" hasError />);
    await fireEvent(input(), 'focus');
    expect(inputStyle()).toMatchObject({ borderWidth: 2, borderColor: '#BF1A2F' });
  });
});

describe('label and value', () => {
  it('uncontrolled: placeholder only, then a floating label and semibold text, then back', async () => {
    const onChangeValue = jest.fn();
    await render(
      <LabelledTextField testID="field" label="Email" controlled={false} onChangeValue={onChangeValue} />,
    );
    expect(input().props.placeholder).toBe('Email');
    expect(floatingLabel()).toBeNull();
    expect(inputStyle()).toMatchObject({ fontFamily: 'OpenSans_400Regular', fontSize: 18, paddingTop: 0 });

    await fireEvent.changeText(input(), 'noor@school.test');
    expect(input().props.value).toBe('noor@school.test');
    expect(floatingLabel()).not.toBeNull();
    expect(inputStyle()).toMatchObject({ fontFamily: 'OpenSans_600SemiBold', fontSize: 16, paddingTop: 8 });
    expect(onChangeValue).toHaveBeenLastCalledWith('noor@school.test');

    await fireEvent.changeText(input(), '   ');
    expect(floatingLabel()).toBeNull();
  });

  it('controlled: shows the text it is given, and a caller’s onChangeText replaces the own handling', async () => {
    const onChangeValue = jest.fn();
    const onChangeText = jest.fn();
    await render(
      <LabelledTextField
        testID="field"
        label="Email"
        text="kept"
        onChangeValue={onChangeValue}
        onChangeText={onChangeText}
      />,
    );
    await fireEvent.changeText(input(), 'typed');
    expect(input().props.value).toBe('kept');
    expect(onChangeText).toHaveBeenCalledWith('typed');
    expect(onChangeValue).not.toHaveBeenCalled();
  });

  it('works with a form that holds the value', async () => {
    function Form() {
      const [value, setValue] = useState('');
      return <LabelledTextField testID="field" label="Email" value={value} onChangeText={setValue} />;
    }
    await render(<Form />);
    await fireEvent.changeText(input(), 'x@y.z');
    expect(input().props.value).toBe('x@y.z');
  });

  it('uncontrolled: takes a new non-empty text from its parent but keeps typing otherwise', async () => {
    await render(<LabelledTextField testID="field" label="Email" controlled={false} text="first" />);
    expect(input().props.value).toBe('first');
    await fireEvent.changeText(input(), 'typed');
    await screen.rerender(<LabelledTextField testID="field" label="Email" controlled={false} text="" />);
    expect(input().props.value).toBe('typed');
    await screen.rerender(
      <LabelledTextField testID="field" label="Email" controlled={false} text="second" />,
    );
    expect(input().props.value).toBe('second');
  });

  it('a disabled field cannot be edited and turns lighter', async () => {
    await render(<LabelledTextField testID="field" label="Email" disabled />);
    expect(input().props.editable).toBe(false);
    expect(inputStyle()).toMatchObject({ backgroundColor: '#FDFDFE', height: 60 });
  });
});

describe('LabelledCheckbox', () => {
  it('ticks and unticks on its own and reports each change', async () => {
    const onChange = jest.fn();
    await render(<LabelledCheckbox label="I accept the terms and conditions" onChange={onChange} />);
    const box = screen.getByRole('checkbox');
    await fireEvent.press(box);
    await fireEvent.press(screen.getByText('I accept the terms and conditions'));
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('follows isChecked when given', async () => {
    const onChange = jest.fn();
    await render(<LabelledCheckbox label="Label" isChecked onChange={onChange} />);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox', { name: 'Label', checked: true })).toBeTruthy();
  });
});
