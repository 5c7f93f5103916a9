/*
 * Joins the capture flow to what is drawn. The route's name selects the settings, the flow keeps
 * all state, and its view decides which one of three contents is mounted. Their callbacks lead
 * back into the flow, except for going back, which is plain navigation.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Camera } from '../../components/camera';
import { UploadOverlay } from '../../components/upload-overlay';
import { useAppNavigation } from '../../navigation/use-app-navigation';
import { palette } from '../../theme';
import { captureSettingsOf } from './capture-settings';
import { CameraExplanation } from './components/camera-explanation';
import { CaptureInstructions } from './components/capture-instructions';
import { useCaptureFlow } from './use-capture-flow';

/** The instructions, the camera and the upload of one photograph; its route picks which. */
export function PhotoCaptureScreen() {
  const navigation = useAppNavigation();
  const settings = captureSettingsOf(useRoute().name);
  const flow = useCaptureFlow(settings);
  const goBack = () => navigation.goBack();

  let content;
  switch (flow.view) {
    case 'camera':
      // onCapture returns a promise that lasts as long as the upload. The camera does not wait for
      // it, so void discards it.
      content = (
        <View style={styles.camera}>
          <Camera
            mode={settings.kind}
            onCapture={(picture) => void flow.onCapture(picture)}
            onClose={flow.onClose}
            onUnavailable={flow.onUnavailable}
          />
        </View>
      );
      break;
    case 'explanation':
      // Asking again runs the same openCamera as the instructions' button, so both go through the
      // permission request.
      content = (
        <CameraExplanation
          settings={settings}
          refusal={flow.refusal}
          canOpenSettings={flow.canOpenSettings}
          onBack={goBack}
          onAskAgain={flow.openCamera}
          onOpenSettings={flow.openSettings}
        />
      );
      break;
    case 'instructions':
      content = (
        <CaptureInstructions
          settings={settings}
          messageKey={flow.messageKey}
          onBack={goBack}
          onContinue={flow.openCamera}
        />
      );
      break;
  }

  // The overlay sits beside the content, not inside it, because a phase outlasts a change of view.
  // During an upload the view is still 'camera'.
  return (
    <>
      {content}
      <UploadOverlay
        phase={flow.phase}
        uploading={settings.uploading}
        completed={settings.completed}
      />
    </>
  );
}

const styles = StyleSheet.create({
  camera: { flex: 1, backgroundColor: palette.black },
});
