import type { TxKeyPath } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { FingerprintHeader } from '../fingerprint-header';
import { Text } from '../text';

export type BandHeadingProps = {
  /** The screen's heading, in the normal weight unless `isTitleBold`. */
  titleTx: TxKeyPath;
  /** The heading in the title's own bold, for a band that holds the heading alone. */
  isTitleBold?: boolean;
  /** The bold line under it. */
  taglineTx?: TxKeyPath;
  /** What the screen is for, in the tagline style under both. */
  noteTx?: TxKeyPath;
};

/** The fingerprint band atop a form screen: a heading, then a bold line and a note if given. */
export function BandHeading({ titleTx, isTitleBold, taglineTx, noteTx }: BandHeadingProps) {
  const common = useCommonStyles();
  return (
    <FingerprintHeader>
      <Text
        accessibilityRole="header"
        preset="header"
        tx={titleTx}
        style={isTitleBold ? common.title : [common.title, common.normal]}
      />
      {taglineTx ? <Text preset="header" tx={taglineTx} style={common.title} /> : null}
      {noteTx ? <Text preset="header" tx={noteTx} style={common.tagline} /> : null}
    </FingerprintHeader>
  );
}
