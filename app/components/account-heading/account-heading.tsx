import type { TxKeyPath } from '../../i18n';
import { useCommonStyles } from '../../theme';
import { FingerprintHeader } from '../fingerprint-header';
import { HeaderLogo } from '../header-logo';
import { Text } from '../text';

export type AccountHeadingProps = {
  titleTx: TxKeyPath;
  taglineTx: TxKeyPath;
};

/** The logo and the fingerprint band with a title and a tagline, atop the account screens. */
export function AccountHeading({ titleTx, taglineTx }: AccountHeadingProps) {
  const common = useCommonStyles();
  return (
    <>
      <HeaderLogo />
      <FingerprintHeader>
        <Text accessibilityRole="header" preset="header" tx={titleTx} style={common.title} />
        <Text preset="header" tx={taglineTx} style={common.tagline} />
      </FingerprintHeader>
    </>
  );
}
