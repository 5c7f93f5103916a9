/*
 * Shows the step list under a band for the current step and leaves the decisions to the session
 * store. The session supplies the current index and the account's steps, each row's progress is
 * derived from the two, and observer redraws the screen when they change. Back tells the session
 * first and then navigates; the button asks the session for the next route and opens it.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { View } from 'react-native';

import { Button } from '../../components/button';
import { FormScreen } from '../../components/form-screen';
import { Text } from '../../components/text';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';
import { CongratulationsBand } from './components/congratulations-band';
import { progressOf, StepRow } from './components/step-row';

/** The hub of the verification flow: where the person stands, and the way into the next step. */
export const CongratulationsScreen = observer(function CongratulationsScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const { currentStepIndex, steps } = session;

  useEffect(() => {
    session.markCongratulated();
  }, [session]);

  const leave = () => {
    session.leaveVerification();
    navigation.goBack();
  };

  // continueVerification can change the session as well as name the route, so it runs on the press
  // and not during render. The debounce keeps a double tap from running it twice.
  const openNextStep = useDebouncedPress(() => {
    navigation.navigate(session.continueVerification());
  });

  return (
    <FormScreen
      onBack={leave}
      heading={<CongratulationsBand currentStepIndex={currentStepIndex} />}
      actions={<Button tx="CongratulationsScreen.submitBtn" onPress={openNextStep} />}
    >
      {currentStepIndex === 1 ? (
        <>
          <Text text={'\n'} accessible={false} />
          <Text tx="CongratulationsScreen.section1" style={common.section} />
        </>
      ) : null}
      <View role="list">
        {steps.map((step) => (
          <StepRow
            key={step}
            step={step}
            count={steps.length}
            progress={progressOf(step, currentStepIndex)}
          />
        ))}
      </View>
    </FormScreen>
  );
});
