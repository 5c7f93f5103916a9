import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { lightTheme, useAppTheme } from '../../theme';
import { useKit } from '../kit';

export type HeaderProps = {
  /** A name of the Font Awesome 4 set, which the kit draws its own icons from. */
  leftIcon?: string;
  onLeftPress?: () => void;
  /** What the left icon does, read out by assistive technology; "Back" unless given. */
  leftIconLabelTx?: TxKeyPath;
  leftIconLabel?: string;
  // Accepted so that callers may pass them; the bar shows no title.
  headerTx?: TxKeyPath;
  headerText?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
};

/** The app bar of detail screens: one action at the left and no title. */
export function Header({ leftIcon, onLeftPress, leftIconLabelTx, leftIconLabel }: HeaderProps) {
  const { colors } = useAppTheme();
  const kit = useKit();
  const label =
    (leftIconLabelTx ? translate(leftIconLabelTx) : '') ||
    leftIconLabel ||
    translate('common.back');
  // Its room is kept while the kit's code is on its way, so that nothing moves on arrival.
  if (!kit) return <View style={styles.bar} />;
  const { Appbar, KitTheme, kitIcon } = kit;
  return (
    <KitTheme>
      <Appbar>
        {leftIcon ? (
          <Appbar.Action
            icon={kitIcon(leftIcon)}
            color={colors.accent}
            accessibilityLabel={label}
            onPress={onLeftPress}
          />
        ) : null}
      </Appbar>
    </KitTheme>
  );
}

const styles = StyleSheet.create({
  // The kit's bar: 56 points high on the theme's primary colour.
  bar: { height: 56, backgroundColor: lightTheme.colors.primary },
});
