import { Pressable, View } from 'react-native';

import { translate, type TxKeyPath } from '../../i18n';
import { StyledCheckbox } from '../styled-checkbox';

export type RadioChoiceOption<T extends string> = { value: T; tx: TxKeyPath };

export type RadioChoiceProps<T extends string> = {
  /** The group's name for a screen reader; the caller draws whatever label shows. */
  labelTx?: TxKeyPath;
  options: readonly RadioChoiceOption<T>[];
  /** The chosen value; anything that is no option's leaves every row unticked. */
  value: string;
  onChoose: (value: T) => void;
};

/** Checkbox rows that act as radio buttons: one ticked at the most. */
export function RadioChoice<T extends string>({
  labelTx,
  options,
  value,
  onChoose,
}: RadioChoiceProps<T>) {
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={labelTx ? translate(labelTx) : undefined}
    >
      {options.map((option) => {
        const isChecked = value === option.value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={translate(option.tx)}
            accessibilityState={{ checked: isChecked }}
            // The aria form: the web build drops accessibilityState.
            aria-checked={isChecked}
            onPress={() => onChoose(option.value)}
          >
            <StyledCheckbox isDecorative tx={option.tx} value={isChecked} />
          </Pressable>
        );
      })}
    </View>
  );
}
