import { FingerprintHeader } from '../../../components/fingerprint-header';
import { Text } from '../../../components/text';
import { useCommonStyles } from '../../../theme';

/** The band atop the first step: a two-line title and what the details are for. */
export function DetailsHeading() {
  const common = useCommonStyles();
  return (
    <FingerprintHeader>
      <Text
        accessibilityRole="header"
        preset="header"
        tx="Step1Screen.title1"
        style={[common.title, common.normal]}
      />
      <Text preset="header" tx="Step1Screen.title2" style={common.title} />
      <Text preset="header" tx="Step1Screen.tagline" style={common.tagline} />
    </FingerprintHeader>
  );
}
