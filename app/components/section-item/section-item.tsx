/*
 * Draws a bordered row with a label, an optional date and a status icon, which is a warning sign
 * on the left for a to-do or a faded tick on the right for the rest. The row becomes a button when
 * onPress is given; otherwise the same content sits in a plain view.
 */
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { color, loadIcon, spacing, useAppTheme } from '../../theme';
import { Text } from '../text';

/**
 * The intersection with {} accepts any string while editors still suggest the two known names.
 */
export type SectionItemPresets = 'todo' | 'completed' | (string & {});

export type SectionItemProps = {
  text?: string;
  tx?: TxKeyPath;
  dateText?: string;
  /** "todo" marks an open item; anything else, which callers write "completed", a done one. */
  preset?: SectionItemPresets;
  onPress?: () => void;
  /**
   * Takes effect together with onPress; without an action no arrow is drawn.
   */
  showArrow?: boolean;
};

const ICON_SIZE = 24;

/** A list item of the main screens, with a status icon. */
export function SectionItem({
  text,
  tx,
  dateText,
  preset,
  onPress,
  showArrow = false,
}: SectionItemProps) {
  const { colors } = useAppTheme();
  const isTodo = preset === 'todo';
  // The translation wins over the plain text, and an empty translation falls through to it.
  const label = (tx ? translate(tx) : '') || text || '';
  const hasDate = dateText !== undefined && dateText !== '';

  const content: ReactNode = (
    <>
      {isTodo ? (
        <View style={styles.leftIcon} testID="section-item-todo">
          {loadIcon('exclamation-circle', colors.error, ICON_SIZE)()}
        </View>
      ) : null}
      <View style={styles.column}>
        <Text text={label} style={[styles.text, { color: colors.text }]} />
        {hasDate ? <Text text={dateText} style={styles.date} /> : null}
      </View>
      {isTodo ? null : (
        <View style={styles.faded} testID="section-item-completed">
          {loadIcon('check-circle', colors.accent, ICON_SIZE)()}
        </View>
      )}
      {onPress && showArrow ? (
        <View testID="section-item-arrow">
          {loadIcon('arrow-circle-right', colors.error, ICON_SIZE)()}
        </View>
      ) : null}
    </>
  );

  // Shared by the plain and the pressable box, so an item looks the same with or without an
  // action.
  const boxStyle = [styles.box, { borderColor: colors.accent }];
  if (!onPress) return <View style={boxStyle}>{content}</View>;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={hasDate ? `${label}, ${dateText}` : label}
      onPress={onPress}
      style={boxStyle}
    >
      {content}
    </TouchableOpacity>
  );
}

/**
 * The to-do icon is positioned absolutely and takes no room in the row, so the column's left
 * padding keeps the text clear of it. Completed items have the same padding, which lines up the
 * texts of a mixed list.
 */
const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing[4],
  },
  leftIcon: {
    position: 'absolute',
    left: spacing[4],
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  column: { flex: 1, paddingLeft: spacing[6] + spacing[4] },
  text: { fontSize: 16, fontWeight: 'normal' },
  // The faded text colour of the look, darkened just enough that the small date can be read.
  date: { fontSize: 12, color: color.dim },
  faded: { opacity: 0.4 },
});
