/*
 * Holds a phone number as the text shown in the field plus a chosen country, and passes both to
 * `onChange`. Typed text is first reduced to digits, judged against the text shown before, then
 * formatted for the country, so the field and the report carry the same string. Choosing a country
 * in the sheet reformats the digits already typed. The caller can't set the number, and hears
 * nothing until the first change.
 */
import { useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInput,
  type ViewStyle,
} from 'react-native';

import { translate } from '../../i18n';
import { palette, spacing, useAppTheme } from '../../theme';
import { Sheet } from '../sheet';
import { Text } from '../text';
import { TextField } from '../text-field';
import { listCountries, searchCountries, type Country, type CountryCode } from './countries';
import { countryMark } from './country-mark';
import { digitsAfterEdit, formatNational } from './phone-format';

/**
 * The US and Canada share "+1", so `country` is what tells them apart. `formattedNumber` is empty
 * while the field holds no digits.
 */
export type PhoneNumberValue = {
  country: CountryCode;
  /** "+1" */
  dialCode: string;
  /** the national number as shown in the field, e.g. "(555) 010-0100" */
  formattedNumber: string;
};

export type PhoneNumberInputProps = {
  /** ISO 3166 code of the country chosen at first; "US" unless given. */
  defaultCountry?: CountryCode;
  /** Called on every change of the number or the country. */
  onChange?: (value: PhoneNumberValue) => void;
  /** Focus the number field as soon as it shows; on unless turned off. */
  autoFocus?: boolean;
  /** What a screen reader calls the number field; "Phone" unless given. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

const US: CountryCode = 'US';

/** A phone-number field with a flag button that opens a searchable list of countries. */
export function PhoneNumberInput({
  defaultCountry = US,
  onChange,
  autoFocus = true,
  accessibilityLabel,
  style,
}: PhoneNumberInputProps) {
  const { colors } = useAppTheme();
  // Built once per mount, so names and order keep the language that was active then.
  const countries = useMemo(() => listCountries(), []);
  // A `defaultCountry` missing from the list falls back to the US, which must itself be listed for
  // the `!` to hold. `useState` reads this on the first render only, so a later change of the prop
  // does not move the chosen country.
  const initial =
    countries.find((entry) => entry.code === defaultCountry) ??
    countries.find((entry) => entry.code === US)!;
  const [country, setCountry] = useState<Country>(initial);
  const [shown, setShown] = useState('');
  const [isPickerOpen, setIsPickerOpen] = useState(false);
  const [query, setQuery] = useState('');
  const numberRef = useRef<TextInput>(null);

  // The country is passed in because, right after `setCountry`, the `country` of this closure is
  // still the old one.
  const report = (next: Country, formattedNumber: string) =>
    onChange?.({ country: next.code, dialCode: next.dialCode, formattedNumber });

  const changeNumber = (typed: string) => {
    // `shown` must still be the text from before the edit. Deleting the hyphen of "(555) 010-0100"
    // gives "(555) 0100100" with the same digits, so the digit before the gap goes too: "55501"
    // and "0100" make "555010100". Comparing with anything else would lose that case.
    const formatted = formatNational(country.code, digitsAfterEdit(shown, typed));
    setShown(formatted);
    report(country, formatted);
  };

  const choose = (next: Country) => {
    // The shown text can go in with its old punctuation, since `formatNational` strips it before
    // grouping the digits for `next`.
    const formatted = formatNational(next.code, shown);
    setCountry(next);
    setShown(formatted);
    setIsPickerOpen(false);
    // Otherwise the next opening would start with the list still filtered.
    setQuery('');
    report(next, formatted);
    numberRef.current?.focus();
  };

  // Dismissing the sheet keeps country and number, so there is nothing to report.
  const closePicker = () => {
    setIsPickerOpen(false);
    setQuery('');
  };

  const countryLabel = `${country.name} ${country.dialCode}`;
  const mark = countryMark(country);

  // The list is filtered on each render: an empty query gives all countries, "+4" those whose dial
  // code starts with 4. `keyboardShouldPersistTaps` lets the first tap on a row choose it while
  // the search keyboard is up; by default that tap would only close the keyboard.
  return (
    <View style={[styles.row, style]}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={countryLabel}
        accessibilityHint={translate('PhoneNumberInput.chooseCountry')}
        onPress={() => setIsPickerOpen(true)}
        style={styles.flagButton}
      >
        <Text
          text={mark.text}
          style={mark.isFlag ? styles.flag : [styles.code, { color: colors.text }]}
        />
        <Text text={country.dialCode} style={[styles.dialCode, { color: colors.text }]} />
      </TouchableOpacity>
      <TextField
        forwardedRef={numberRef}
        value={shown}
        onChangeText={changeNumber}
        accessibilityLabel={accessibilityLabel ?? translate('Step1Screen.input2')}
        keyboardType="phone-pad"
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        autoCorrect={false}
        autoFocus={autoFocus}
        style={styles.number}
        inputStyle={styles.numberText}
      />
      <Sheet
        visible={isPickerOpen}
        onClose={closePicker}
        label={translate('PhoneNumberInput.chooseCountry')}
      >
        <View style={styles.search}>
          <TextField
            value={query}
            onChangeText={setQuery}
            placeholder={translate('PhoneNumberInput.searchCountry')}
            autoCorrect={false}
            autoFocus
            returnKeyType="search"
          />
          <FlatList
            data={searchCountries(countries, query)}
            keyExtractor={(entry) => entry.code}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={
              <Text
                accessibilityLiveRegion="polite"
                text={translate('PhoneNumberInput.noCountry')}
                style={[styles.name, { color: colors.text }]}
              />
            }
            renderItem={({ item }) => {
              const itemMark = countryMark(item);
              return (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={`${item.name} ${item.dialCode}`}
                  aria-selected={item.code === country.code}
                  onPress={() => choose(item)}
                  style={styles.countryRow}
                >
                  <Text
                    text={itemMark.text}
                    style={
                      itemMark.isFlag
                        ? styles.rowFlag
                        : [styles.code, styles.rowCode, { color: colors.text }]
                    }
                  />
                  <Text text={item.name} style={[styles.name, { color: colors.text }]} />
                  <Text text={item.dialCode} style={[styles.name, { color: colors.text }]} />
                </TouchableOpacity>
              );
            }}
          />
        </View>
      </Sheet>
    </View>
  );
}

/**
 * Theme colours are added inline in the render, because this sheet is built once at module load,
 * where the theme hook can't be called.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  flagButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingRight: spacing[2],
  },
  flag: { fontSize: 25 },
  // The two-letter code in place of a flag: as wide as a flag, so the rows keep their line.
  code: { fontSize: 16, fontWeight: 'bold', minWidth: 30, textAlign: 'center' },
  rowCode: { marginRight: spacing[3] },
  dialCode: { fontSize: 18, marginLeft: spacing[1] },
  number: { flex: 1 },
  numberText: { fontSize: 25, color: palette.black },
  search: { flex: 1, paddingHorizontal: spacing[4] },
  countryRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing[3] },
  rowFlag: { fontSize: 25, marginRight: spacing[3] },
  name: { fontSize: 15, marginRight: spacing[2] },
});
