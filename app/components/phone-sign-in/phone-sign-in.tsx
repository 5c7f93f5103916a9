/*
 * Runs a sign-in in two stages on one component: the person enters a number and asks for a code,
 * then types the code to confirm it. The stage follows from `confirmation`, which is unset until
 * `sendCode` has a handle and is then what `verify` confirms against. Both handlers share one
 * running flag, one busy state and one message line, so a single request runs at a time. Failures
 * end up as catalogue keys in that line, and success reaches the caller through `onVerified`.
 */
import { useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { translate } from '../../i18n';
import { useStores } from '../../models';
import { envOf, sessionClient } from '../../models/helpers/store-access';
import { failureStatus, isHttpFailure } from '../../services/api';
import type { PhoneConfirmation } from '../../services/platform/phone-auth';
import { palette, spacing, typography } from '../../theme';
import { ActivityIndicator } from '../activity-indicator';
import { Button } from '../button';
import { PhoneNumberInput, type PhoneNumberValue } from '../phone-number-input';
import { Text } from '../text';
import { TextField } from '../text-field';
import { ValidationMessage } from '../validation-message';
import { composePhoneNumber } from './compose-phone-number';

export type PhoneSignInProps = {
  /** Told the number, once, after its code has been confirmed. */
  onVerified?: (phoneNumber: string) => void;
};

/**
 * An HTTP failure without a response means that the request got no reply at all; errors of other
 * kinds don't count.
 */
const noAnswer = (error: unknown) => isHttpFailure(error) && !error.response;

/**
 * Picks the catalogue key for a failed send. A 429 gives the too-many-requests text, a request
 * without a reply the connection text, and anything else, non-HTTP errors included, the general
 * one.
 */
function sendFailureKey(error: unknown): string {
  if (failureStatus(error) === 429) return 'PhoneNumberScreen.errors.TooManyRequests';
  if (noAnswer(error)) return 'common.noConnection';
  return 'PhoneNumberScreen.errors.SendFailed';
}

// A lost connection is not a wrong code: saying so would send the person hunting for another.
const verifyFailureKey = (error: unknown) =>
  noAnswer(error) ? 'common.noConnection' : 'PhoneNumberScreen.errors.InvalidCode';

/** Proves, by a code sent in a text message, that the person controls a phone number. */
export function PhoneSignIn({ onVerified }: PhoneSignInProps) {
  const stores = useStores();
  const { phoneAuth } = envOf(stores);
  // The number travels with its handle, so the one reported is the one the code went to.
  const [confirmation, setConfirmation] = useState<{
    handle: PhoneConfirmation;
    phoneNumber: string;
  }>();
  const [phoneNumber, setPhoneNumber] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  // Holds a catalogue key, not text; while it is empty, `ValidationMessage` renders nothing.
  const [message, setMessage] = useState('');
  // The return key of the code field still fires while the button is hidden.
  const isRunning = useRef(false);
  // Set on success and never reset, so submitting the code again can't report the number twice. A
  // ref changes at once, whereas state would show the old value until the next render.
  const isVerified = useRef(false);

  const changeNumber = ({ dialCode, formattedNumber }: PhoneNumberValue) =>
    setPhoneNumber(composePhoneNumber(dialCode, formattedNumber));

  const sendCode = async () => {
    if (isRunning.current) return;
    // The number starts empty, so a press before anything is entered stops here without a request.
    if (!phoneNumber) {
      setMessage('PhoneNumberScreen.errors.MissingPhoneNumber');
      return;
    }
    isRunning.current = true;
    setMessage('');
    setBusy(true);
    try {
      // The client is handed over as a function, so `sessionClient` runs only if and when
      // `startSignIn` calls it.
      const handle = await phoneAuth.startSignIn(phoneNumber, () => sessionClient(stores));
      // `phoneNumber` is the value this call began with, so editing the field during the wait
      // doesn't alter what is stored beside the handle.
      setConfirmation({ handle, phoneNumber });
    } catch (error) {
      setMessage(sendFailureKey(error));
    } finally {
      // Runs after a failure too, so the person can try again.
      isRunning.current = false;
      setBusy(false);
    }
  };

  const verify = async () => {
    if (!confirmation || isRunning.current || isVerified.current) return;
    isRunning.current = true;
    setBusy(true);
    try {
      // The inner `try` covers `confirm` alone: an error thrown by `onVerified` must not be shown
      // as a wrong code.
      try {
        await confirmation.handle.confirm(code);
      } catch (error) {
        setMessage(verifyFailureKey(error));
        // The outer `finally` still runs, and the handle is kept, so another code can be tried
        // against it.
        return;
      }
      // Marked before the callback runs, so even one that throws isn't called a second time.
      isVerified.current = true;
      setMessage('');
      onVerified?.(confirmation.phoneNumber);
    } finally {
      isRunning.current = false;
      setBusy(false);
    }
  };

  const messageLine = <ValidationMessage tx={message} />;

  const spinner = <ActivityIndicator style={styles.spinner} />;

  // Nothing sets `confirmation` back to undefined, so once a code is sent the code form stays
  // until the component unmounts.
  if (!confirmation) {
    return (
      <View style={styles.container}>
        <PhoneNumberInput onChange={changeNumber} />
        {messageLine}
        <View style={styles.actions}>
          {busy ? spinner : <Button tx="PhoneNumberScreen.sendCodeBtn" onPress={sendCode} />}
        </View>
      </View>
    );
  }

  return (
    <View style={styles.container}>
      <Text tx="PhoneNumberScreen.verifyCodeLabel" style={styles.label} />
      <TextField
        value={code}
        onChangeText={setCode}
        accessibilityLabel={translate('PhoneNumberScreen.verifyCodeLabel')}
        // The browser and iOS know the one-time code by another name than Android.
        autoComplete={Platform.select({ android: 'sms-otp', default: 'one-time-code' })}
        textContentType="oneTimeCode"
        autoCorrect={false}
        autoFocus
        returnKeyType="go"
        submitBehavior="submit"
        // The web build reads only this older form of the same setting.
        blurOnSubmit={false}
        onSubmitEditing={() => void verify()}
        style={styles.codeBlock}
        inputStyle={styles.code}
      />
      <TextInput
        value={code}
        onChangeText={setCode}
        accessibilityLabel={translate('PhoneNumberScreen.confirmationCode')}
        autoCorrect={false}
        style={styles.plainInput}
      />
      {messageLine}
      <View style={styles.actions}>
        {busy ? spinner : <Button tx="PhoneNumberScreen.verifyCodeBtn" onPress={verify} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { padding: spacing[5] },
  label: { fontSize: 15, lineHeight: 22, color: palette.black },
  codeBlock: { width: '60%', alignSelf: 'center' },
  code: { textAlign: 'center', letterSpacing: 13 },
  plainInput: {
    fontFamily: typography.primary,
    color: palette.black,
    fontSize: 18,
    minHeight: 44,
  },
  actions: { alignItems: 'center', marginTop: spacing[4] },
  spinner: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center' },
});
