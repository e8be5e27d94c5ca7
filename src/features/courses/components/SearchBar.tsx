import { type ComponentProps, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { Box } from '@/ui/Box';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/Icon';
import { FONT_FAMILY } from '@/ui/Text';

export type SearchBarProps = Omit<TextInputProps, 'onChangeText'> & {
  text?: string;
  onChangeValue?: (text: string) => void;
  onSubmitValue?: (text: string) => void;
  ref?: ComponentProps<typeof TextInput>['ref'];
};

/** The lesson search field; the glyph clears the text, or submits it when empty. */
export function SearchBar({
  text = '',
  onChangeValue,
  onSubmitValue,
  ref,
  style,
  ...inputProps
}: SearchBarProps) {
  const [value, setValue] = useState(text);
  const change = (next: string) => {
    setValue(next);
    onChangeValue?.(next);
  };
  const empty = value === '';
  return (
    <Box flexDirection="row" alignItems="center" style={styles.bar}>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={change}
        placeholder="Search a lesson..."
        placeholderTextColor={colors.black600}
        accessibilityLabel="Search a lesson"
        style={[styles.input, style]}
        {...inputProps}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={empty ? 'Search' : 'Clear the search'}
        onPress={() => (empty ? onSubmitValue?.(value) : change(''))}
        style={styles.glyph}
      >
        <Icon family="Ionicons" name={empty ? 'search' : 'close'} size="2xl" color="grey700" />
      </Pressable>
    </Box>
  );
}

const styles = StyleSheet.create({
  bar: { height: 42, borderRadius: 30, backgroundColor: colors.grey100 },
  input: {
    flex: 1,
    height: 42,
    paddingHorizontal: 16,
    borderWidth: 0,
    color: colors.black600,
    fontFamily: FONT_FAMILY.regular,
    fontSize: 14,
  },
  glyph: { paddingHorizontal: 12 },
});
