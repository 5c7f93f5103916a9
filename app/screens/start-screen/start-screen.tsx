/*
 * Renders a fixed, centred title and tagline without props, state or navigation; its texts and
 * colours are written in place rather than read from a catalogue or theme.
 */
import { StyleSheet, Text, View } from 'react-native';

// Shown at the root until the navigators are in place.
export function StartScreen() {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header" style={styles.title}>
        Orvanta
      </Text>
      <Text style={styles.tagline}>Your health passport</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 32, fontWeight: '700', color: '#1b2a4a' },
  tagline: { marginTop: 8, fontSize: 16, color: '#1b2a4a' },
});
