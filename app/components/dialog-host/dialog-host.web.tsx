import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import {
  pageDialogQueue,
  type DialogQueue,
  type QueuedDialog,
} from '../../services/platform/dialogs/dialog-queue';
import type { DialogAnswer } from '../../services/platform/dialogs/present';
import { useAppTheme } from '../../theme';
import { readableOnWhite } from '../../theme/common-styles';

export type DialogHostProps = { queue?: DialogQueue };

/** Draws the oldest dialog the web build was asked for above everything, until it is answered. */
export function DialogHost({ queue = pageDialogQueue }: DialogHostProps) {
  const dialog = useSyncExternalStore(queue.subscribe, queue.current);
  if (!dialog) return null;
  return (
    <Portal>
      <SystemDialog
        key={dialog.id}
        dialog={dialog}
        onAnswer={(answer) => queue.answer(dialog.id, answer)}
      />
    </Portal>
  );
}

// react-native-web hands DOM key events to a View; React Native's types do not list them.
type WebKeyProps = { onKeyDown(event: Pick<KeyboardEvent, 'key'>): void };

function SystemDialog({
  dialog,
  onAnswer,
}: {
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
