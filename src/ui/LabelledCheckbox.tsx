import { type ComponentRef, type ReactNode, type Ref, useState } from 'react';
import { Pressable, type View } from 'react-native';

import { Box, type BoxProps } from './Box';
import { Icon } from './Icon';
import { H3 } from './Text';

export type LabelledCheckboxProps = Omit<BoxProps, 'children' | 'ref'> & {
  label?: ReactNode;
  /** Ticked; without it the box keeps its own state, starting from `defaultIsChecked`. */
  isChecked?: boolean;
  defaultIsChecked?: boolean;
  onChange?: (checked: boolean) => void;
  disabled?: boolean;
  ref?: Ref<ComponentRef<typeof View>>;
};

const SIDE = 22;

/** A checkbox in the app's blue with its label after it, taking the rest of the row. */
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
  return (
    <Box flexDirection="row" alignItems="center" {...rest}>
      <Pressable
        ref={ref}
        onPress={toggle}
        disabled={disabled}
        accessibilityRole="checkbox"
        accessibilityState={{ checked, disabled: !!disabled }}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        testID={testID}
        hitSlop={6}
      >
        <Box
          width={SIDE}
          height={SIDE}
          borderRadius="md"
          borderWidth={2}
          borderColor={checked ? 'primaryBlue' : 'grey300'}
          bg={checked ? 'primaryBlue' : 'white'}
          opacity={disabled ? 0.5 : 1}
          alignItems="center"
          justifyContent="center"
        >
          {checked && <Icon family="Feather" name="check" size={16} color="white" />}
        </Box>
      </Pressable>
      {label != null && (
        <Box ml={5} flex={1}>
          {typeof label === 'string' ? <H3 onPress={disabled ? undefined : toggle}>{label}</H3> : label}
        </Box>
      )}
    </Box>
  );
}
