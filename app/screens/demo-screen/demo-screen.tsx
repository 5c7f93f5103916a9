/*
 * Shows a fixed, scrolling sample of the shared text, bullet and button components; it holds no
 * state, and its buttons are given no press handler.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { BulletItem } from '../../components/bullet-item';
import { Button } from '../../components/button';
import { Text } from '../../components/text';
import { translate } from '../../i18n';
import { palette, spacing } from '../../theme';

/** A look at the component kit on the kit's own dark ground. */
export function DemoScreen() {
  // The bullets take finished text rather than a key, so their strings are translated here during
  // render, while the other components receive the key itself.
  return (
    <ScrollView style={styles.ground} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" preset="header" tx="demoScreen.title" />
      <Text tx="demoScreen.tagLine" style={styles.gap} />
      <Text preset="bold" tx="demoScreen.howTo" style={styles.gap} />
      <BulletItem text={translate('demoScreen.captureFaceBtn')} />
      <BulletItem text={translate('demoScreen.captureDocumentBtn')} />
      <View style={styles.gap}>
        <Button tx="demoScreen.logEntryBtn" />
      </View>
      <View style={styles.gap}>
        <Button tx="common.ok" inverse />
      </View>
    </ScrollView>
  );
}

/**
 * The ground fills the whole screen, so the dark colour also covers the area below short content.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: palette.blueNavy },
  content: { padding: spacing[5] },
  gap: { marginTop: spacing[4] },
});
