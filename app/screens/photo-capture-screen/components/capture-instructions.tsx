/*
 * Lays out the page shown before the camera opens, wholly from its settings: the heading, the
 * blocks in their listed order, and the button below them. The message of a failed attempt sits
 * just above that button, so it is read where the next attempt starts. It holds no state, and both
 * presses are left to the caller.
 */
import { StyleSheet } from 'react-native';

import { BandHeading } from '../../../components/band-heading';
import { Button } from '../../../components/button';
import { Divider } from '../../../components/divider';
import { FormScreen } from '../../../components/form-screen';
import { Paragraph } from '../../../components/paragraph';
import { Text } from '../../../components/text';
import { ValidationMessage } from '../../../components/validation-message';
import { spacing, useCommonStyles } from '../../../theme';
import type { CaptureSettings, InstructionBlock } from '../capture-settings';

export type CaptureInstructionsProps = {
  settings: CaptureSettings;
  /** The catalogue key of the last attempt's failure, empty for none. */
  messageKey: string;
  onBack: () => void;
  onContinue: () => void;
};

/**
 * The type tag decides which fields are read: a divider uses none, a section only its text key, a
 * paragraph also isBold.
 */
function Block({ block }: { block: InstructionBlock }) {
  const common = useCommonStyles();
  switch (block.type) {
    case 'divider':
      return <Divider />;
    case 'section':
      return <Text tx={block.tx} accessibilityRole="header" style={common.section} />;
    case 'paragraph':
      return <Paragraph tx={block.tx} isBold={block.isBold} style={styles.paragraph} />;
  }
}

/** What to photograph and how, with the button that opens the camera. */
export function CaptureInstructions({
  settings,
  messageKey,
  onBack,
  onContinue,
}: CaptureInstructionsProps) {
  const { titleTx, taglineTx, instructions, buttonTx, linesAfterButton } = settings;
  // With linesAfterButton at 3, two breaks give three lines. At 0 the text has to be left out,
  // because repeat(-1) throws a RangeError. Blocks can be keyed by position since they hold no
  // state.
  return (
    <FormScreen
      onBack={onBack}
      heading={<BandHeading titleTx={titleTx} taglineTx={taglineTx} />}
      actions={
        <>
          <ValidationMessage tx={messageKey} />
          <Button tx={buttonTx} onPress={onContinue} />
          {/* n - 1 line breaks make a text n lines high. */}
          {linesAfterButton > 0 ? (
            <Text text={'\n'.repeat(linesAfterButton - 1)} accessible={false} />
          ) : null}
        </>
      }
    >
      {instructions.map((block, position) => (
        <Block key={position} block={block} />
      ))}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  paragraph: { marginBottom: spacing[4] },
});
