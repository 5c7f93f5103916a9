import { StyleSheet, View } from 'react-native';

import { spacing } from '../../theme';
import { Checkbox, type CheckboxProps } from '../checkbox';

/** The checkbox of the onboarding and account forms: a larger box in a spaced block. */
export function StyledCheckbox({ outlineStyle, ...rest }: CheckboxProps) {
  return (
    <View style={styles.block}>
      <Checkbox {...rest} outlineStyle={[styles.outline, outlineStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: spacing[3] },
  outline: { width: 20, height: 20 },
});
