import { type ComponentRef, type Ref, useState } from 'react';
import {
  type DimensionValue,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { Icon } from './Icon';
import { FONT_FAMILY, SmallText, Text } from './Text';
import { type ColorValue, resolveColor, resolveFontSize, theme } from './theme';

export type LabelledTextFieldProps = Omit<TextInputProps, 'value' | 'editable'> & {
  /** Default true: the field shows `text`. Otherwise it keeps its own value. */
  controlled?: boolean;
  /** Masks the text, with a toggle to show it. */
  password?: boolean;
  text?: string | null;
  /** Same as `text`, for form libraries that hand out `value`. */
  value?: string | null;
  label?: string;
  hasError?: boolean;
  textError?: string;
  /** A message turns the error state on and is shown under the field. */
  error?: string;
  disabled?: boolean;
  onChangeValue?: (value: string) => void;
  color?: ColorValue;
  width?: DimensionValue;
  maxWidth?: DimensionValue;
  ref?: Ref<ComponentRef<typeof TextInput>>;
};

const ERROR_BORDER = '#BF1A2F';
// The message under a field is small: the frame's dark red reads on white, the palette's red does not.
const ERROR_TEXT = ERROR_BORDER;
const FOCUS_BORDER = 'primaryBlue';
// Words on the field's grey that stay readable (WCAG AA); the palette's lighter greys do not.
const PLACEHOLDER = 'grey600';
const FLOATING_LABEL = 'grey700';
const ERROR_LINE_HEIGHT = 14;

/** Text input with a floating label, an error line and, in password mode, a visibility toggle. */
export function LabelledTextField({
  controlled = true,
  password = false,
  text,
  value,
  label,
  hasError,
  textError,
  error,
  disabled,
  onChangeValue,
  onChangeText,
  color,
  width,
  maxWidth,
  style,
  ref,
  onFocus,
  onBlur,
  ...inputProps
}: LabelledTextFieldProps) {
  const given = text ?? value;
  const [own, setOwn] = useState(!controlled && given ? given : '');
  const [lastGiven, setLastGiven] = useState(given);
  const [masked, setMasked] = useState(true);
  const [focused, setFocused] = useState(false);
  const showsError = hasError ?? error != null;
  const errorText = textError ?? error;
  // A field that takes part in validation keeps room for its message, so a message that
  // appears when the field is left never moves the controls below it (a press that began on
  // the button would end beside it and be lost).
  const validated = hasError != null || textError != null || error != null;

  // An uncontrolled field still takes every non-empty text it is handed.
  if (given !== lastGiven) {
    setLastGiven(given);
    if (!controlled && given) setOwn(given);
  }

  const current = controlled ? (given ?? '') : own;
  const holdsText = current.trim() !== '';

  const handleChange =
    onChangeText ??
    ((next: string) => {
      if (!controlled) setOwn(next);
      onChangeValue?.(next);
    });

  const look: TextStyle = {
    height: 60,
    maxHeight: 60,
    borderRadius: 16,
    paddingHorizontal: theme.spacing.smd,
    backgroundColor: resolveColor(disabled ? 'whiteV4' : 'grey100'),
    color: resolveColor(color ?? 'grey600'),
    // The frame shows the error, else where the keyboard's typing goes.
    borderColor: showsError ? ERROR_BORDER : resolveColor(focused ? FOCUS_BORDER : 'grey100'),
    borderWidth: showsError || focused ? 2 : 0,
    fontFamily: holdsText ? FONT_FAMILY.semiBold : FONT_FAMILY.regular,
    fontSize: resolveFontSize(holdsText ? 'md' : 'lg'),
  };
  // Always the field's own, whatever the caller passes.
  const fixed: TextStyle = { paddingTop: holdsText ? theme.spacing.xs : 0, paddingBottom: 0 };

  return (
    <View style={{ width, maxWidth }}>
      <View>
        <TextInput
          ref={ref}
          placeholder={label}
          placeholderTextColor={resolveColor(PLACEHOLDER)}
          editable={!disabled}
          accessibilityLabel={label}
          onChangeText={handleChange}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...inputProps}
          value={current}
          style={[look, style, fixed]}
          secureTextEntry={password && masked}
        />
        {holdsText && label != null && (
          <SmallText
            fontFamily={FONT_FAMILY.bold}
            color={FLOATING_LABEL}
            style={[styles.label, { left: showsError ? 18 : 16 }]}
            pointerEvents="none"
          >
            {label}
          </SmallText>
        )}
        {password && (
          <Pressable
            style={styles.toggle}
            onPress={() => setMasked((m) => !m)}
            accessibilityRole="button"
            accessibilityLabel={masked ? 'Show password' : 'Hide password'}
            hitSlop={8}
          >
            <Icon family="Feather" name={masked ? 'eye-off' : 'eye'} size={24} color="gray" />
          </Pressable>
        )}
      </View>
      {showsError && errorText != null ? (
        <Text fontSize={10} color={ERROR_TEXT} style={styles.error}>
          {` ${errorText}`}
        </Text>
      ) : (
        validated && <View style={styles.error} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { position: 'absolute', top: 8 },
  toggle: { position: 'absolute', right: 20, top: 18 },
  error: { marginHorizontal: theme.spacing.smd, marginTop: theme.spacing.xs, minHeight: ERROR_LINE_HEIGHT },
});
