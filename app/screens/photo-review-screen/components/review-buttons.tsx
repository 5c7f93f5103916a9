import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '../../../components/button';
import { FooterContainer } from '../../../components/footer-container';
import type { TxKeyPath } from '../../../i18n';
import { spacing } from '../../../theme';

/** Under this window width the two labels get the smaller size, to fit side by side. */
const NARROW_WINDOW = 500;

export type ReviewButtonsProps = {
  retakeTx: TxKeyPath;
  submitTx: TxKeyPath;
  onRetake: () => void;
  onSubmit: () => void;
};

/** RETAKE and CONTINUE side by side at the bottom edge. */
export function ReviewButtons({ retakeTx, submitTx, onRetake, onSubmit }: ReviewButtonsProps) {
  const { width } = useWindowDimensions();
  const label = { fontSize: width < NARROW_WINDOW ? 16 : 20 };
  return (
    <FooterContainer>
      <View style={styles.row}>
        <View style={styles.half}>
          <Button tx={retakeTx} textStyle={label} onPress={onRetake} />
        </View>
        <View style={styles.half}>
          <Button tx={submitTx} textStyle={label} onPress={onSubmit} />
        </View>
      </View>
    </FooterContainer>
  );
}

/** The height the buttons take above the bottom inset. */
export const REVIEW_BUTTONS_HEIGHT = 70;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing[1] },
  half: { flex: 1 },
});
