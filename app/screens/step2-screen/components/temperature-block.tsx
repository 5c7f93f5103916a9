/*
 * Lets the person type a temperature and switch its unit, with both values owned by the parent.
 * The unit prop picks the suffix, the placeholder and the position of the switch together, so they
 * can't disagree. Typed text passes through temperatureMask on its way to onChangeTemperature.
 */
import { StyleSheet, View } from 'react-native';

import { MaskedTextField, temperatureMask } from '../../../components/masked-text-field';
import { Switch } from '../../../components/switch';
import { Text } from '../../../components/text';
import { translate } from '../../../i18n';
import type { TemperatureUnit } from '../../../models/session/survey-check';
import { spacing, useAppTheme } from '../../../theme';
import { SectionTitle } from './section-title';

/**
 * Keyed by the unit type, so a unit added there fails to compile until it has a label and a
 * placeholder here.
 */
const UNIT_LABELS: Record<TemperatureUnit, string> = { F: 'ºF', C: 'ºC' };
/**
 * The same temperature on both scales: (98.6 - 32) * 5 / 9 = 37.
 */
const PLACEHOLDERS: Record<TemperatureUnit, string> = { F: '98.6', C: '37' };
const UNIT_CAPTION = 'ºC / ºF';

export type TemperatureBlockProps = {
  temperature: string;
  unit: TemperatureUnit;
  onChangeTemperature: (temperature: string) => void;
  /**
   * Carries no unit: the parent works out the new one. The typed number isn't converted here, so
   * 37 stays 37 on screen unless the parent passes another text.
   */
  onToggleUnit: () => void;
};

/** The temperature with its unit, and the switch between Fahrenheit and Celsius. */
export function TemperatureBlock({
  temperature,
  unit,
  onChangeTemperature,
  onToggleUnit,
}: TemperatureBlockProps) {
  const { colors } = useAppTheme();
  // The switch is on for Fahrenheit and off for Celsius. The unit is part of the input's
  // accessibility label because the suffix beside it is a separate text.
  return (
    <View style={styles.block}>
      <SectionTitle tx="Step2Screen.sectionRecordTemp" />
      <View style={styles.row}>
        <View style={[styles.box, { borderColor: colors.text }]}>
          <MaskedTextField
            mask={temperatureMask}
            accessibilityLabel={`${translate('Step2Screen.sectionRecordTemp')} ${UNIT_LABELS[unit]}`}
            placeholder={PLACEHOLDERS[unit]}
            placeholderTextColor={colors.disabled}
            keyboardType="decimal-pad"
            returnKeyType="done"
            value={temperature}
            onChangeText={onChangeTemperature}
            style={styles.field}
            inputStyle={[styles.input, { color: colors.accent }]}
          />
          <Text text={UNIT_LABELS[unit]} style={[styles.unit, { color: colors.accent }]} />
        </View>
        <View style={styles.unitSwitch}>
          <Text text={UNIT_CAPTION} style={styles.caption} />
          <Switch accessibilityLabel={UNIT_CAPTION} value={unit === 'F'} onToggle={onToggleUnit} />
        </View>
      </View>
    </View>
  );
}

/**
 * The box draws the outline around number and unit together, so the input's own bottom border is
 * turned off.
 */
const styles = StyleSheet.create({
  block: { marginBottom: spacing[4] },
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingHorizontal: spacing[3],
    marginRight: spacing[4],
  },
  field: { flex: 1, paddingVertical: 0 },
  input: { fontSize: 23, fontWeight: 'bold', textAlign: 'right', borderBottomWidth: 0 },
  unit: { fontSize: 23, fontWeight: 'bold', marginLeft: spacing[1] },
  unitSwitch: { alignItems: 'center' },
  caption: { fontSize: 13, textAlign: 'center', marginBottom: spacing[1] },
});
