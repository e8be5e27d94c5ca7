import { type ComponentRef, type ReactNode, type Ref, useState } from 'react';
import { Platform, Pressable, StyleSheet, type View } from 'react-native';

import { Box, type BoxProps } from './Box';
import { Icon } from './Icon';
import { H3 } from './Text';

export type LabelledCheckboxProps = Omit<BoxProps, 'children' | 'ref'> & {
  /** Plain words: the label is part of the control, so no link or button may sit in it. */
  label?: ReactNode;
  /** Ticked; without it the box keeps its own state, starting from `defaultIsChecked`. */
  isChecked?: boolean;
  defaultIsChecked?: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  ref?: Ref<ComponentRef<typeof View>>;
};

const SIDE = 22;

/**
 * A checkbox in the app's blue with its label after it, taking the rest of the row. Box and
 * label are one control, so a press on the words ticks the box as a label does, and assistive
 * technology reads the label with the checked state.
 */
export function LabelledCheckbox({
  label,
  isChecked,
  defaultIsChecked = false,
  onChange,
  disabled,
  ref,
  accessibilityLabel,
  testID,
  ...rest
}: LabelledCheckboxProps) {
  const [own, setOwn] = useState(defaultIsChecked);
  const checked = isChecked ?? own;
  const toggle = () => {
    if (isChecked == null) setOwn(!checked);
    onChange?.(!checked);
  };
  // The browser's Space ticks a checkbox; the press area only takes Space for buttons.
  const keyboard: object =
    Platform.OS === 'web' && !disabled
      ? {
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== ' ') return;
            event.preventDefault();
            toggle();
          },
        }
      : {};
  return (
    <Box {...rest}>
      <Pressable
        ref={ref}
        onPress={toggle}
        disabled={disabled}
        accessibilityRole="checkbox"
        aria-checked={checked}
        aria-disabled={!!disabled}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        testID={testID}
        hitSlop={6}
        style={styles.row}
        {...keyboard}
      >
        <Box
          width={SIDE}
          height={SIDE}
          borderRadius="md"
          borderWidth={2}
          borderColor={checked ? 'primaryBlue' : 'grey500'}
          bg={checked ? 'primaryBlue' : 'white'}
          opacity={disabled ? 0.5 : 1}
          alignItems="center"
          justifyContent="center"
        >
          {checked && <Icon family="Feather" name="check" size={16} color="white" />}
        </Box>
        {label != null && (
          <Box ml={5} flex={1}>
            {typeof label === 'string' ? <H3>{label}</H3> : label}
          </Box>
        )}
      </Pressable>
    </Box>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
