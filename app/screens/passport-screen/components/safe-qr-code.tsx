import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Text } from '../../../components/text';
import { palette, spacing, useCommonStyles } from '../../../theme';

/** Medium: 15 % of the code may be lost to a scratch or glare and it still reads. */
export const QR_ERROR_CORRECTION = 'M';

export type SafeQrCodeProps = {
  value: string;
  /** the side of the square, the quiet zone included */
  size: number;
  colour: string;
  /** white around the modules, in the units of `size` */
  quietZone?: number;
  testID?: string;
};

/**
 * A QR code on white, or a line saying it cannot be drawn: the library throws for data
 * longer than a code holds at this correction level.
 */
export function SafeQrCode({ value, size, colour, quietZone = 0, testID }: SafeQrCodeProps) {
  const common = useCommonStyles();
  // The library reports while it draws; the line follows once that draw is done.
  const failedValue = useRef<string | undefined>(undefined);
  const [refusedValue, setRefusedValue] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (failedValue.current === value && refusedValue !== value) setRefusedValue(value);
  }, [value, refusedValue]);

  if (refusedValue === value) {
    return (
      <Text
        tx="PassportScreen.codeTooLong"
        accessibilityRole="alert"
        style={[common.validationStyle, styles.line]}
      />
    );
  }
  return (
    <QRCode
      value={value}
      size={size}
      color={colour}
      backgroundColor={palette.white}
      ecl={QR_ERROR_CORRECTION}
      quietZone={quietZone}
      onError={() => {
        failedValue.current = value;
      }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  line: { textAlign: 'center', padding: spacing[4] },
});
