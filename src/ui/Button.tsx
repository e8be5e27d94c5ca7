import { type ReactNode } from 'react';
import { Pressable, type PressableProps, type ViewStyle } from 'react-native';

import { type BoxStyleProps, splitBoxProps } from './styleProps';
import { H3 } from './Text';
import { type ColorValue } from './theme';

export type ButtonVariant = 'base' | 'block' | 'outlined' | 'text';

export type ButtonProps = Omit<PressableProps, 'children' | 'style'> &
  BoxStyleProps & {
    variant?: ButtonVariant | (string & {});
    disabled?: boolean;
    /** A text is drawn in the H3 style on one line; anything else as given. */
    children?: ReactNode;
    style?: ViewStyle;
  };

const BACKGROUND: Record<ButtonVariant, ColorValue> = {
  text: 'transparent',
  base: 'primaryBlue',
  block: 'primaryBlue',
  outlined: 'white',
};

const LABEL: Record<ButtonVariant, ColorValue> = {
  text: 'grey1000',
  base: 'white',
  block: 'white',
  outlined: 'primaryBlue',
};

const isKnown = (variant: string | undefined): variant is ButtonVariant =>
  variant != null && variant in BACKGROUND;

/** The text button in its four variants; the caller's style properties are laid over its own. */
export function Button({ variant, disabled, children, style, ...props }: ButtonProps) {
  const known = isKnown(variant) ? variant : undefined;
  const { style: resolved, rest } = splitBoxProps({
    borderRadius: 'lg',
    paddingVertical: 'sm',
    paddingHorizontal: 'md',
    alignItems: 'center',
    justifyContent: 'center',
    ...(variant === 'block' ? { width: '100%' } : {}),
    backgroundColor: disabled ? 'grey400' : known ? BACKGROUND[known] : 'white',
    borderWidth: variant === 'outlined' ? 2 : 0,
    borderColor: 'primaryBlue',
    ...props,
  } as BoxStyleProps & typeof props);
  const labelColor = disabled ? 'white' : known ? LABEL[known] : 'grey1000';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      style={({ pressed }) => [resolved, pressed && PRESSED, style]}
      {...rest}
    >
      {typeof children === 'string' || typeof children === 'number' ? (
        <H3 color={labelColor} numberOfLines={1}>
          {children}
        </H3>
      ) : (
        children
      )}
    </Pressable>
  );
}

const PRESSED: ViewStyle = { opacity: 0.7 };
