import { BandHeading } from '../../../components/band-heading';
import { FingerprintHeader } from '../../../components/fingerprint-header';
import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { useCommonStyles } from '../../../theme';

export type CaptureBandProps = { titleTx: TxKeyPath; taglineTx?: TxKeyPath };

/** The band atop a capture screen: its heading, and the bold line of the identity photographs. */
export function CaptureBand({ titleTx, taglineTx }: CaptureBandProps) {
  const common = useCommonStyles();
  if (taglineTx) return <BandHeading titleTx={titleTx} taglineTx={taglineTx} />;
  return (
    <FingerprintHeader>
      <Text
        accessibilityRole="header"
        preset="header"
        tx={titleTx}
        style={[common.title, common.normal]}
      />
    </FingerprintHeader>
  );
}
