/*
 * Shows the consent checkboxes and lets the person continue once they have agreed. The object from
 * useConsents is shared by the checkboxes, the button's disabled state and the press handler, so
 * all three judge by the same isAgreed. A press runs session.acceptTerms, and only a truthy result
 * leads on to Home.
 */
import { observer } from 'mobx-react-lite';

import { AccountHeading } from '../../components/account-heading';
import { Button } from '../../components/button';
import { ConsentCheckboxes, useConsents } from '../../components/consent-checkboxes';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { useDebouncedPress } from '../../components/use-debounced-press';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';

export const LoginTermsScreen = observer(function LoginTermsScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const consents = useConsents();

  const onContinue = useDebouncedPress(async () => {
    // Checked here as well as on the button, so that the handler itself sends no acceptance
    // without agreement, whatever calls it.
    if (!consents.isAgreed) return;
    // When they do not arrive the screen stays as it is, so that the person can press again.
    if (await session.acceptTerms()) navigation.navigate('Home');
  });

  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={
        <AccountHeading titleTx="LoginTermsScreen.title" taglineTx="LoginTermsScreen.tagline" />
      }
      actions={
        <Button
          tx="LoginTermsScreen.submitBtn"
          disabled={!consents.isAgreed}
          onPress={onContinue}
        />
      }
    >
      <Paragraph isBold tx="LoginTermsScreen.section" />
      <ConsentCheckboxes
        consents={consents}
        ageTx="LoginTermsScreen.termsAge"
        agreeTx="LoginTermsScreen.termsAgree"
      />
    </FormScreen>
  );
});
