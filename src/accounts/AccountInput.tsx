import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { PLACEHOLDER_COLOR } from './accountTheme';

type Props = TextInputProps & { ref?: Ref<TextInput> };

/** A white-on-background input of the account screens; the placeholder is also its label. */
export function AccountInput({ ref, style, placeholder, ...rest }: Props) {
  return (
    <TextInput
      ref={ref}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={PLACEHOLDER_COLOR}
      autoCapitalize="none"
      style={[styles.input, style]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    marginHorizontal: 16,
    color: 'white',
    fontSize: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: PLACEHOLDER_COLOR,
  },
});
