/*
 * Draws the personal-details form and leaves its rules to useDetailsForm, which holds the typed
 * texts, the messages and the save. The inputs take their values from that hook and hand changes
 * back to it, so no copy of the data lives here. It has to be an observer: the hook runs within
 * this render and reads registration.unitedState from the store, so choosing a state redraws the
 * picker.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { BandHeading } from '../../components/band-heading';
import { Button } from '../../components/button';
import { useFieldChain } from '../../components/field-chain';
import { FormScreen } from '../../components/form-screen';
import { DateTextField, MaskedTextField, PHONE_MASK } from '../../components/masked-text-field';
import { StateInput } from '../../components/state-input';
import { Text } from '../../components/text';
import { TextField } from '../../components/text-field';
import { ValidationMessage } from '../../components/validation-message';
import { translate } from '../../i18n';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette } from '../../theme';
import { GenderChoice } from './components/gender-choice';
import { useDetailsForm } from './use-details-form';

export const Step1Screen = observer(function Step1Screen() {
  const navigation = useAppNavigation();
  // Back to the hub below rather than a second one on top of the stack.
  const form = useDetailsForm({
    // Runs only when saveDetails reports no failure. Otherwise the screen stays open and the
    // returned key shows above the button.
    onSaved: () => navigation.navigate('congratulations', undefined, { pop: true }),
  });
  // The entries are spread into their inputs first and single props follow, since a later prop
  // wins: returnKeyType="done" on the phone field must stay below its spread to take effect.
  const fields = useFieldChain({
    name: { preset: 'name', placeholderTx: 'Step1Screen.input1', inputStyle: styles.input },
    phone: { preset: 'phone', placeholderTx: 'Step1Screen.input2' },
    address: {
      preset: 'streetAddress',
      placeholderTx: 'Step1Screen.inputAddress',
      inputStyle: styles.input,
      // The state picker offers no handle to focus, so the keyboard simply closes here.
      returnKeyType: 'next',
    },
  });

  // The button follows isFormValid from the latest check, not a check made at the press; save
  // repeats the check only to refresh the messages.
  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <BandHeading
          titleTx="Step1Screen.title1"
          taglineTx="Step1Screen.title2"
          noteTx="Step1Screen.tagline"
        />
      }
      actions={
        <>
          <ValidationMessage tx={form.errorKey} />
          <Button tx="Step1Screen.submitBtn" disabled={!form.isFormValid} onPress={form.save} />
        </>
      }
    >
      <TextField {...fields.name} value={form.name} onChangeText={form.changeName} />
      <ValidationMessage inline tx={form.messages.name} />
      <MaskedTextField
        {...fields.phone}
        returnKeyType="done"
        mask={PHONE_MASK}
        value={form.phone}
        onChangeText={form.changePhone}
      />
      <TextField {...fields.address} value={form.address} onChangeText={form.changeAddress} />
      <ValidationMessage inline tx={form.messages.address} />
      <StateInput
        inputLabel={translate('Step1Screen.input3')}
        initialUnitedState={form.unitedState}
        onSelected={form.chooseState}
      />
      <DateTextField
        forwardedRef={form.birthdayRef}
        labelTx="Step1Screen.inputBirthday"
        value={form.birthday}
        onChangeText={form.changeBirthday}
      />
      <Text text=" " />
      <Text text=" " />
      <GenderChoice gender={form.gender} onChoose={form.chooseGender} />
      <ValidationMessage inline tx={form.messages.gender} />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  input: { color: palette.black },
});
