import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { translate, type TxKeyPath } from '../../i18n';
import { useAppTheme } from '../../theme';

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
  const label =
    (leftIconLabelTx ? translate(leftIconLabelTx) : '') ||
    leftIconLabel ||
    translate('common.back');
  return (
    <Appbar>
      {leftIcon ? (
        <Appbar.Action
          icon={leftIcon}
          color={colors.accent}
          accessibilityLabel={label}
          onPress={onLeftPress}
        />
      ) : null}
    </Appbar>
  );
}
