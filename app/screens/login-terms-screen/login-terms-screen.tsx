import { observer } from 'mobx-react-lite';

import {
  AccountHeading,
  useConsents,
  Button,
  FormScreen,
  ConsentCheckboxes,
  Text,
  useDebouncedPress,
} from '../../components';
import { useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';

export const LoginTermsScreen = observer(function LoginTermsScreen() {
  const { session } = useStores();
  const navigation = useAppNavigation();
  const common = useCommonStyles();
  const consents = useConsents();

  const onContinue = useDebouncedPress(async () => {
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
      <Text tx="LoginTermsScreen.section" style={[common.paragraph, common.bold]} />
      <ConsentCheckboxes
        consents={consents}
        ageTx="LoginTermsScreen.termsAge"
        agreeTx="LoginTermsScreen.termsAgree"
      />
    </FormScreen>
  );
});
