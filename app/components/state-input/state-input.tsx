import { useRef, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View, type TextInput } from 'react-native';

import { translate } from '../../i18n';
import { spacing, useAppTheme, useCommonStyles } from '../../theme';
import { Sheet } from '../sheet';
import { Text } from '../text';
import { TextField } from '../text-field';
import { useDebouncedPress } from '../use-debounced-press';
import { displayValueOf, recognisedCodeOf, suggestionsFor } from './state-matching';

export type StateInputProps = {
  /** The stored code, or any text, or nothing. */
  initialUnitedState?: string | null;
  /** The placeholder of both the field and the search field. */
  inputLabel?: string;
  /** Called with the two-letter code each time the query is recognised. */
  onSelected?: (code: string) => void;
  /** A handle to the search field, for the caller to focus it. */
  refInput?: Ref<TextInput>;
};

/** A field that opens a searchable picker of the US states and territories. */
export function StateInput({
  initialUnitedState,
  inputLabel,
  onSelected,
  refInput,
}: StateInputProps) {
  const { colors } = useAppTheme();
  const common = useCommonStyles();
  const fieldRef = useRef<TextInput>(null);
  const [query, setQuery] = useState('');
  const [isPickerOpen, setIsPickerOpen] = useState(false);

  const isRecognised = recognisedCodeOf(query) !== undefined;
  const suggestions = suggestionsFor(query);

  const changeQuery = (next: string) => {
    setQuery(next);
    const code = recognisedCodeOf(next);
    if (code !== undefined) onSelected?.(code);
  };
  // The last request of a burst wins, so a quick open and close counts once.
  const requestPicker = useDebouncedPress(setIsPickerOpen);
  const choose = useDebouncedPress((name: string) => {
    changeQuery(name);
    setIsPickerOpen(false);
  });

  const openFromField = () => {
    // Otherwise the browser hands the focus back to the field when the picker closes, reopening it.
    fieldRef.current?.blur();
    requestPicker(true);
  };
  const closePicker = () => requestPicker(false);
  const submit = () => {
    if (isRecognised) setIsPickerOpen(false);
  };

  return (
    <>
      <TextField
        forwardedRef={fieldRef}
        value={displayValueOf(initialUnitedState)}
        placeholder={inputLabel}
        showSoftInputOnFocus={false}
        caretHidden
        onFocus={openFromField}
        style={isPickerOpen ? common.hidden : undefined}
      />
      <Sheet
        visible={isPickerOpen}
        onClose={closePicker}
        label={inputLabel ?? translate('Step1Screen.input3')}
      >
        <View style={styles.search}>
          <TextField
            forwardedRef={refInput}
            value={query}
            placeholder={inputLabel}
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus
            returnKeyType="go"
            submitBehavior="submit"
            // The web build reads only this older form of the same setting.
            blurOnSubmit={false}
            onChangeText={changeQuery}
            onSubmitEditing={submit}
          />
          <View style={styles.suggestions}>
            <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
              {suggestions.map((name) => (
                <TouchableOpacity
                  key={name}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                  onPress={() => choose(name)}
                  style={styles.row}
                >
                  <Text text={name} style={[styles.name, { color: colors.text }]} />
                </TouchableOpacity>
              ))}
            </ScrollView>
            {query !== '' && !isRecognised ? (
              <View
                pointerEvents="none"
                style={[styles.validation, common.validationContainer]}
                accessibilityLiveRegion="polite"
              >
                <Text tx="Step1Screen.validationErrorUnitedStates" style={common.validationStyle} />
              </View>
            ) : null}
          </View>
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: spacing[4] },
  suggestions: { minHeight: 44 },
  list: { maxHeight: 300 },
  row: { paddingVertical: spacing[3] },
  name: { fontSize: 15 },
  validation: { position: 'absolute', top: 0, left: 0, right: 0 },
});
