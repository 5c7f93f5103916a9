import { RadioChoice } from '../../../components/radio-choice';
import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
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
  return (
    <>
      <Text preset="fieldLabel" tx="Step1Screen.input4" />
      <RadioChoice
        labelTx="Step1Screen.input4"
        options={OPTIONS}
        value={gender}
        onChoose={onChoose}
      />
    </>
  );
}
