/*
 * Stands in for the instructions while the camera cannot be used. The refusal picks the text and
 * the label of the ask button, and the settings give only the heading. It keeps no state: presses
 * go out through the callbacks, and what is shown next depends on the props that come back.
 */
import { StyleSheet, View } from 'react-native';

import { BandHeading } from '../../../components/band-heading';
import { Button } from '../../../components/button';
import { FormScreen } from '../../../components/form-screen';
import { Text } from '../../../components/text';
import type { TxKeyPath } from '../../../i18n';
import { spacing, useCommonStyles } from '../../../theme';
import type { CaptureSettings } from '../capture-settings';
import type { CameraRefusal } from '../use-capture-flow';

/**
 * Keyed by every CameraRefusal, so a new refusal does not compile until it has its texts. Only
 * 'refused' offers to allow the camera; the other two share the try-again label.
 */
const EXPLANATIONS: Record<CameraRefusal, { textTx: TxKeyPath; askTx: TxKeyPath }> = {
  refused: { textTx: 'Camera.refused', askTx: 'Camera.allowBtn' },
  blocked: { textTx: 'Camera.blocked', askTx: 'Camera.tryAgainBtn' },
  unavailable: { textTx: 'Camera.unavailable', askTx: 'Camera.tryAgainBtn' },
};

export type CameraExplanationProps = {
  settings: CaptureSettings;
  refusal: CameraRefusal;
  /** False once the settings turned out not to open (the web). */
  canOpenSettings: boolean;
  onBack: () => void;
  onAskAgain: () => void;
  onOpenSettings: () => void;
};

/** Why the camera is not shown, with a way to it, in place of the instructions. */
export function CameraExplanation({
  settings,
  refusal,
  canOpenSettings,
  onBack,
  onAskAgain,
  onOpenSettings,
}: CameraExplanationProps) {
  const common = useCommonStyles();
  const { textTx, askTx } = EXPLANATIONS[refusal];
  // With 'blocked' and canOpenSettings true, the settings button stands above the ask button. In
  // the other cases the ask button is alone.
  return (
    <FormScreen
      onBack={onBack}
      heading={<BandHeading titleTx={settings.titleTx} taglineTx={settings.taglineTx} />}
      actions={
        <>
          {refusal === 'blocked' && canOpenSettings ? (
            <View style={styles.gap}>
              <Button tx="Camera.settingsBtn" onPress={onOpenSettings} />
            </View>
          ) : null}
          <Button tx={askTx} onPress={onAskAgain} />
        </>
      }
    >
      <Text tx="Camera.accessTitle" accessibilityRole="header" style={common.section} />
      <Text tx={textTx} accessibilityRole="alert" style={common.paragraph} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: spacing[4] },
});
