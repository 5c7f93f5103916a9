import { View } from 'react-native';

import { FingerprintHeader } from '../../../components/fingerprint-header';
import { Text } from '../../../components/text';
import { translate } from '../../../i18n';
import { useCommonStyles } from '../../../theme';

/** The fingerprint band: "About your health" and what the survey asks of the person. */
export function SurveyBand() {
  const common = useCommonStyles();
  return (
    <FingerprintHeader>
      {/* One heading for the two lines, so that it is read as one title. */}
      <View
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${translate('Step2Screen.title1')} ${translate('Step2Screen.title2')}`}
      >
        <Text preset="header" tx="Step2Screen.title1" style={common.title} />
        <Text preset="header" tx="Step2Screen.title2" style={[common.title, common.normal]} />
      </View>
      <Text tx="Step2Screen.tagline" style={common.tagline} />
    </FingerprintHeader>
  );
}
