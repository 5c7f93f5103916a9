import { Pressable, View } from 'react-native';

import { StyledCheckbox } from '../../../components/styled-checkbox';
import { Text } from '../../../components/text';
import { translate, type TxKeyPath } from '../../../i18n';
import type { Gender } from '../details-check';

const OPTIONS: readonly { value: Gender; tx: TxKeyPath }[] = [
  { value: 'm', tx: 'Step1Screen.input4Option1' },
  { value: 'f', tx: 'Step1Screen.input4Option2' },
];

export type GenderChoiceProps = {
  /** "m", "f", or anything else for none ticked. */
  gender: string;
  onChoose: (gender: Gender) => void;
};

/** The two checkbox rows that act as a pair of radio buttons. */
export function GenderChoice({ gender, onChoose }: GenderChoiceProps) {
  const label = translate('Step1Screen.input4');
  return (
    <>
      <Text preset="fieldLabel" text={label} />
      <View accessibilityRole="radiogroup" accessibilityLabel={label}>
        {OPTIONS.map(({ value, tx }) => {
          const isChecked = gender === value;
          return (
            <Pressable
              key={value}
              accessibilityRole="radio"
              accessibilityLabel={translate(tx)}
              accessibilityState={{ checked: isChecked }}
              // The aria form: the web build drops accessibilityState.
              aria-checked={isChecked}
              onPress={() => onChoose(value)}
            >
              <StyledCheckbox isDecorative tx={tx} value={isChecked} />
            </Pressable>
          );
        })}
      </View>
    </>
  );
}
