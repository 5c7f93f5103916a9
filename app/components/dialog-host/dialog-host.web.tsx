import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  pageDialogQueue,
  type DialogQueue,
  type QueuedDialog,
} from '../../services/platform/dialogs/dialog-queue';
import type { DialogAnswer } from '../../services/platform/dialogs/present';
import { useAppTheme } from '../../theme';
import { readableOnWhite } from '../../theme/common-styles';
import { useKit, type KitParts } from '../kit';

export type DialogHostProps = { queue?: DialogQueue };

/**
 * Draws the oldest dialog the web build was asked for above everything, until it is answered.
 * It stands last in the root view, so that its layer covers the screens.
 */
export function DialogHost({ queue = pageDialogQueue }: DialogHostProps) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current);
  // Fetched once the first screen is drawn; a dialog asked for sooner waits for it in the queue.
  const kit = useKit(!!dialog);
  if (!dialog || !kit) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <kit.KitTheme>
        <SystemDialog
          key={dialog.id}
          kit={kit}
          dialog={dialog}
          onAnswer={(answer) => queue.answer(dialog.id, answer)}
        />
      </kit.KitTheme>
    </View>
  );
}

// react-native-web hands DOM key events to a View; React Native's types do not list them.
type WebKeyProps = { onKeyDown(event: Pick<KeyboardEvent, 'key'>): void };

function SystemDialog({
  kit: { Button, Dialog, Text },
  dialog,
  onAnswer,
}: {
  kit: KitParts;
  dialog: QueuedDialog;
  onAnswer(answer: DialogAnswer): void;
}) {
  const { colors } = useAppTheme();
  const panel = useRef<View>(null);
  useEffect(() => {
    // Keyboard and screen-reader users land in the dialog, not on the page behind it.
    panel.current?.focus();
  }, []);
  const dismiss = () => onAnswer(null);
  const keys: WebKeyProps = {
    onKeyDown: (event) => {
      if (event.key === 'Escape') dismiss();
    },
  };
  return (
    <Dialog visible onDismiss={dismiss} testID="system-dialog">
      {/* react-native-web ignores `accessible`; React Native needs it to count the panel as one element. */}
      <View
        ref={panel}
        accessible
        role="alertdialog"
        aria-modal
        aria-label={dialog.title}
        tabIndex={-1}
        {...keys}
      >
        <Dialog.Title>{dialog.title}</Dialog.Title>
        <Dialog.Content>
          <Text>{dialog.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {dialog.buttons.map((button, index) => (
            <Button
              key={index}
              uppercase={false}
              // The accent blue itself is too faint for button text on the white panel.
              textColor={readableOnWhite(colors.accent)}
              onPress={() => onAnswer(index)}
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </View>
    </Dialog>
  );
}
