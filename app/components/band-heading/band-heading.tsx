import type { TxKeyPath } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { FingerprintHeader } from '../fingerprint-header';
import { Text } from '../text';

export type BandHeadingProps = {
  /** The screen's heading, in the normal weight. */
  titleTx: TxKeyPath;
  /** The bold line under it. */
  taglineTx: TxKeyPath;
  /** What the screen is for, in the tagline style under both. */
  noteTx?: TxKeyPath;
};

/** The fingerprint band atop a form screen without the logo: a heading, a bold line, a note. */
export function BandHeading({ titleTx, taglineTx, noteTx }: BandHeadingProps) {
  const common = useCommonStyles();
  return (
    <FingerprintHeader>
      <Text
        accessibilityRole="header"
        preset="header"
        tx={titleTx}
        style={[common.title, common.normal]}
      />
      <Text preset="header" tx={taglineTx} style={common.title} />
      {noteTx ? <Text preset="header" tx={noteTx} style={common.tagline} /> : null}
    </FingerprintHeader>
  );
}
