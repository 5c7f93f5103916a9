/*
 * Shows the device's live preview with a shutter, an optional close button and a line for
 * failures. A press on the shutter asks the preview, through its ref, for a picture; the result
 * goes to the caller, or a failure is logged and shown. A preview that cannot start reports back
 * through its own callback, which logs it, shows a lasting message and tells the caller. The mode
 * decides whether the controls stand in a panel at the side or in a bar at the bottom.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TxKeyPath } from '../../i18n';
import { useEnvironment } from '../../models';
import { logFailure } from '../../services/logging/log-failure';
import type {
  CameraMode,
  CameraPreviewHandle,
  Picture,
} from '../../services/platform/camera/types';
import { palette, spacing } from '../../theme';
import { Text } from '../text';
import { CardOutline } from './card-outline';
import { CLOSE_BUTTON_SIZE, CloseButton } from './close-button';
import { Shutter } from './shutter';

/**
 * The width left for the controls, with the left inset added on top. With an inset of 44 the panel
 * is 144 wide and padded by 44, which leaves 100.
 */
const SIDE_PANEL_WIDTH = 100;
const PANEL_INSET = spacing[6];

export type CameraProps = {
  /** What is photographed: it picks the camera, the layout and the outline. */
  mode: CameraMode;
  /** Each picture taken; without it pictures are dropped. */
  onCapture?: (picture: Picture) => void;
  onClose?: () => void;
  /** The camera could not start. */
  onUnavailable?: (reason: string) => void;
};

/** The full-screen camera of the capture screens: the live preview, its shutter and a way out. */
export function Camera({ mode, onCapture, onClose, onUnavailable }: CameraProps) {
  const { camera, crashReporter } = useEnvironment();
  const insets = useSafeAreaInsets();
  const previewRef = useRef<CameraPreviewHandle>(null);
  const [failureTx, setFailureTx] = useState<TxKeyPath | undefined>(undefined);
  // Nothing sets this back to false, so the message stays for as long as the component is mounted.
  const [isUnavailable, setIsUnavailable] = useState(false);
  // Numbers the presses so that a late failure can tell whether it still belongs to the latest
  // one. It is a ref because a change needs no new render and a waiting call must see the current
  // value.
  const pressCount = useRef(0);

  // Pictures arrive after a wait; they go to the callbacks the caller holds by then.
  const callbacks = useRef({ onCapture, onUnavailable });
  // Written after each render that brings new callbacks, so a picture requested under an older
  // render still reaches the current ones.
  useEffect(() => {
    callbacks.current = { onCapture, onUnavailable };
  }, [onCapture, onUnavailable]);

  // Does not lock the shutter: each press runs on its own, and several may be waiting at once. The
  // device's failure ends here and is not passed to the caller.
  const takePicture = async () => {
    const preview = previewRef.current;
    // The ref is empty until the preview offers its handle; a press before that does nothing and
    // is not counted.
    if (!preview) return;
    pressCount.current += 1;
    const press = pressCount.current;
    setFailureTx(undefined);
    let picture: Picture;
    try {
      picture = await preview.takePicture();
    } catch (error) {
      // Logged before the check on the press number, so a failure that is kept off the screen is
      // still recorded. For example, if press 1 fails while press 2 is waiting, 1 differs from 2
      // and no message is set.
      logFailure(crashReporter, 'taking a picture', error);
      // A later press has cleared the message and is still waiting for its own picture.
      if (press === pressCount.current) setFailureTx('Camera.pictureFailed');
      return;
    }
    // Stands outside the try block, so an error thrown by the caller's own handler is not reported
    // as a failed picture. Pictures from earlier presses are delivered too; the press number only
    // governs the message.
    callbacks.current.onCapture?.(picture);
  };

  // Keeps its identity between renders so the preview is not handed a new callback each time. It
  // reads the caller's handler from the ref, which is why only the crash reporter is a dependency.
  const onPreviewUnavailable = useCallback(
    (reason: string) => {
      logFailure(crashReporter, 'starting the camera', new Error(reason));
      setIsUnavailable(true);
      callbacks.current.onUnavailable?.(reason);
    },
    [crashReporter],
  );

  const isDocument = mode === 'document';
  // A camera that did not start outranks a failed picture, so a press on the shutter cannot clear
  // or replace that message.
  const messageTx = isUnavailable ? 'Camera.unavailable' : failureTx;
  // The same three items go into exactly one container, the side panel or the bottom bar. Both
  // spread their children evenly, so an empty view must take the close button's place when there
  // is no onClose.
  const controls = (
    <>
      {onClose ? <CloseButton onPress={onClose} /> : <View style={styles.controlRoom} />}
      <Shutter
        onPress={() => void takePicture()}
        hintTx={isDocument ? 'Camera.outline' : undefined}
      />
      <View style={styles.controlRoom} />
    </>
  );
  const { Preview } = camera;

  // Only the side panel takes room from the preview. The bottom bar is positioned absolutely over
  // it, so the preview fills the ground in the other modes whether they use row or column. The
  // side panel already covers the left inset, so a document's message adds none on that side.
  return (
    <View style={[styles.ground, mode === 'selfie' ? styles.column : styles.row]}>
      {isDocument ? (
        <View
          style={[
            styles.sidePanel,
            {
              width: SIDE_PANEL_WIDTH + insets.left,
              paddingLeft: insets.left,
              paddingTop: PANEL_INSET + insets.top,
              paddingBottom: PANEL_INSET + insets.bottom,
            },
          ]}
        >
          {controls}
        </View>
      ) : null}
      <View style={styles.previewRoom}>
        <Preview
          ref={previewRef}
          mode={mode}
          style={StyleSheet.absoluteFill}
          onUnavailable={onPreviewUnavailable}
        />
        {isDocument ? <CardOutline /> : null}
        {messageTx ? (
          <View
            style={[
              styles.message,
              { top: insets.top + spacing[4], right: insets.right + spacing[4] },
              { left: (isDocument ? 0 : insets.left) + spacing[4] },
            ]}
          >
            <Text
              tx={messageTx}
              accessibilityRole="alert"
              accessibilityLiveRegion="assertive"
              style={styles.messageText}
            />
          </View>
        ) : null}
      </View>
      {isDocument ? null : (
        <View
          style={[
            styles.bottomBar,
            {
              paddingTop: PANEL_INSET,
              paddingBottom: PANEL_INSET + insets.bottom,
              paddingLeft: PANEL_INSET + insets.left,
              paddingRight: PANEL_INSET + insets.right,
            },
          ]}
        >
          {controls}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: palette.black },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  sidePanel: {
    height: '100%',
    backgroundColor: palette.black,
    alignItems: 'center',
    justifyContent: 'space-between',
    // Above the preview, which some platforms draw on a layer of its own.
    zIndex: 1,
    elevation: 1,
  },
  previewRoom: { flex: 1, overflow: 'hidden' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.black,
    zIndex: 1,
    elevation: 1,
  },
  controlRoom: { width: CLOSE_BUTTON_SIZE, height: CLOSE_BUTTON_SIZE },
  message: {
    position: 'absolute',
    padding: spacing[3],
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  messageText: { color: palette.white, textAlign: 'center' },
});
