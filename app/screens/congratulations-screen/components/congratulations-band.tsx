import type { TxKeyPath } from '../../../i18n';
import { FingerprintHeader } from '../../../components/fingerprint-header';
import { Text } from '../../../components/text';
import { useCommonStyles } from '../../../theme';

type BandTexts = { titleTx: TxKeyPath; subtitleTx?: TxKeyPath; taglineTx: TxKeyPath };

const firstTexts: BandTexts = {
  titleTx: 'CongratulationsScreen.title1',
  taglineTx: 'CongratulationsScreen.tagline1',
};

const textsByIndex: Partial<Record<number, BandTexts>> = {
  1: firstTexts,
  2: {
    titleTx: 'CongratulationsScreen.title2',
    subtitleTx: 'CongratulationsScreen.subtitle2',
    taglineTx: 'CongratulationsScreen.tagline2',
  },
  3: {
    titleTx: 'CongratulationsScreen.title3',
    subtitleTx: 'CongratulationsScreen.subtitle3',
    taglineTx: 'CongratulationsScreen.tagline3',
  },
  4: {
    titleTx: 'CongratulationsScreen.title4',
    subtitleTx: 'CongratulationsScreen.subtitle4',
    taglineTx: 'CongratulationsScreen.tagline4',
  },
};

export type CongratulationsBandProps = {
  /** the step the person is on, 1 to 4 */
  currentStepIndex: number;
};

/** The hub's band: what has been done so far and what comes next. */
export function CongratulationsBand({ currentStepIndex }: CongratulationsBandProps) {
  const common = useCommonStyles();
  const { titleTx, subtitleTx, taglineTx } = textsByIndex[currentStepIndex] ?? firstTexts;
  return (
    <FingerprintHeader>
      {/* Both lines in one header, so that a screen reader reads them as one sentence. */}
      <Text accessibilityRole="header" preset="header" style={common.title}>
        <Text tx={titleTx} style={[common.title, subtitleTx && common.normal]} />
        {subtitleTx ? '\n' : null}
        {subtitleTx ? <Text tx={subtitleTx} style={common.title} /> : null}
      </Text>
      <Text preset="header" tx={taglineTx} style={common.tagline} />
    </FingerprintHeader>
  );
}
