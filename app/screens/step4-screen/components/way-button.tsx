import { StyleSheet } from 'react-native';

import { useKit } from '../../../components/kit';
import { useDebouncedPress } from '../../../components/use-debounced-press';
import { translate, type TxKeyPath } from '../../../i18n';
import { palette, readableOnWhite, spacing, useAppTheme, useCommonStyles } from '../../../theme';

export type WayButtonProps = { tx: TxKeyPath; onPress: () => void };

/**
 * The kit's filled button, narrower and rounder than the form buttons, for one way through
 * the step. Presses in a burst count once, so that a route is never opened twice.
 */
export function WayButton({ tx, onPress }: WayButtonProps) {
  const { colors } = useAppTheme();
  const common = useCommonStyles();
  const press = useDebouncedPress(onPress);
  // The screen's code arrives with the kit's.
  const kit = useKit();
  if (!kit) return null;
  const { Button, KitTheme } = kit;
  return (
    <KitTheme>
      <Button
        mode="contained"
        uppercase={false}
        // White small text on the plain accent cannot be read well enough.
        buttonColor={readableOnWhite(colors.accent)}
        textColor={palette.white}
        labelStyle={[common.bold, styles.label]}
        style={styles.button}
        onPress={press}
      >
        {translate(tx)}
      </Button>
    </KitTheme>
  );
}

const styles = StyleSheet.create({
  button: { width: 200, borderRadius: 5, marginVertical: spacing[4] },
  label: { textTransform: 'capitalize' },
});
