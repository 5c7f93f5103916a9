/*
 * Renders a plain information page: a logo, a titled header and three label-and-value rows for the
 * version name, the build number and the server. The values come from the environment object and
 * are passed as arrays, so that one row can hold several. The session store is used only to start
 * a profile reload, and nothing on this page waits for it.
 */
import { useEffect } from 'react';
import { View } from 'react-native';

import { FingerprintHeader } from '../../components/fingerprint-header';
import { BackHeader } from '../../components/form-screen';
import { HeaderLogo } from '../../components/header-logo';
import { Screen } from '../../components/screen';
import { Text } from '../../components/text';
import { useEnvironment, useStores } from '../../models';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';
import { AboutRow } from './components/about-row';

/**
 * Fixed text, not read from config: the third row shows this word beside whatever base URL is
 * configured.
 */
const ENVIRONMENT_NAME = 'release';

/** Which version and build this is, and which server it talks to. */
export function AboutScreen() {
  const { session } = useStores();
  const { appInfo, config } = useEnvironment();
  const navigation = useAppNavigation();
  const common = useCommonStyles();

  // Runs once per mount while the session object stays the same.
  useEffect(() => {
    // Refreshes the profile and photographs for the rest of the app; failures are only logged.
    void session.reloadProfile();
  }, [session]);

  return (
    <Screen preset="scroll" renderHender={() => <BackHeader onBack={() => navigation.goBack()} />}>
      <HeaderLogo />
      <FingerprintHeader>
        <Text
          preset="header"
          accessibilityRole="header"
          tx="AboutScreen.title"
          style={common.title}
        />
      </FingerprintHeader>
      <View style={common.container}>
        <AboutRow labelTx="AboutScreen.section1" values={[appInfo.versionName]} />
        <AboutRow labelTx="AboutScreen.section2" values={[appInfo.buildNumber]} />
        <AboutRow labelTx="AboutScreen.section3" values={[ENVIRONMENT_NAME, config.baseURL]} />
      </View>
    </Screen>
  );
}
