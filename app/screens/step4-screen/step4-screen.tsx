import { observer } from 'mobx-react-lite';
import { StyleSheet } from 'react-native';

import { BandHeading } from '../../components/band-heading';
import { Divider } from '../../components/divider';
import { FormScreen } from '../../components/form-screen';
import { Paragraph } from '../../components/paragraph';
import { Text } from '../../components/text';
import type { TxKeyPath } from '../../i18n';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { useCommonStyles } from '../../theme';
import { WayButton } from './components/way-button';

const UNTESTED_PARAGRAPHS: TxKeyPath[] = ['Step4Screen.p1', 'Step4Screen.p2', 'Step4Screen.p3'];
const TESTED_PARAGRAPHS: TxKeyPath[] = ['Step4Screen.p4', 'Step4Screen.p5', 'Step4Screen.p6'];

/** What to do for step 4: take the lab order to a test, or send results already in hand. */
export const Step4Screen = observer(function Step4Screen() {
  const navigation = useAppNavigation();
  const common = useCommonStyles();

  // No continue button: the step ends only when a test result is confirmed.
  return (
    <FormScreen
      onBack={() => navigation.goBack()}
      heading={<BandHeading titleTx="Step4Screen.title" isTitleBold />}
    >
      <Text accessibilityRole="header" tx="Step4Screen.section1" style={common.section} />
      {UNTESTED_PARAGRAPHS.map((tx) => (
        <Paragraph key={tx} tx={tx} style={styles.paragraph} />
      ))}
      <WayButton tx="Step4Screen.btn1" onPress={() => navigation.navigate('step4-lab-order')} />
      <Divider />
      <Text accessibilityRole="header" tx="Step4Screen.section2" style={common.section} />
      {TESTED_PARAGRAPHS.map((tx) => (
        <Paragraph key={tx} tx={tx} style={styles.paragraph} />
      ))}
      <WayButton tx="Step4Screen.btn2" onPress={() => navigation.navigate('step4-test-results')} />
    </FormScreen>
  );
});

const styles = StyleSheet.create({
  // A blank line of the paragraph's own height before each one.
  paragraph: { marginTop: 28 },
});
