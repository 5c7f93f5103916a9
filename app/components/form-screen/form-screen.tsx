import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette, spacing } from '../../theme';
import { Header } from '../header';
import { Screen } from '../screen';

export type BackHeaderProps = { onBack: () => void };

/** The header row of a detail screen: the back icon alone. */
export function BackHeader({ onBack }: BackHeaderProps) {
  return <Header leftIcon="arrow-circle-o-left" onLeftPress={onBack} />;
}

export type FormScreenProps = {
  /** Pins a back header above the scrolling area; no header without it. */
  onBack?: () => void;
  /** What stands above the form, such as the account heading or a fingerprint band. */
  heading?: ReactNode;
  /** The buttons, held at the foot of the screen however short the form. */
  actions?: ReactNode;
  /** The form's texts and fields. */
  children?: ReactNode;
};

/** A scrolling white screen: a heading, a padded form and the buttons below it. */
export function FormScreen({ onBack, heading, actions, children }: FormScreenProps) {
  return (
    <Screen
      preset="scroll"
      backgroundColor={palette.white}
      style={styles.content}
      renderHender={onBack ? () => <BackHeader onBack={onBack} /> : undefined}
    >
      {heading}
      <View style={styles.form}>{children}</View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  form: { paddingHorizontal: spacing[6], paddingTop: spacing[4] },
  actions: { marginTop: 'auto', paddingVertical: spacing[6] },
});
