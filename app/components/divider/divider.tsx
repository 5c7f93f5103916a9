import { StyleSheet, View } from 'react-native';

/** A short horizontal rule between blocks of a screen. */
export function Divider() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: {
    width: '20%',
    borderBottomWidth: 1.5,
    borderBottomColor: 'black',
    marginTop: 12,
    marginBottom: 20,
  },
});
