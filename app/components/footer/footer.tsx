/*
 * Places one primary button in the container fixed to the bottom edge, handing the label key,
 * disabled state and press handler straight to it.
 */
import type { TxKeyPath } from '../../i18n';
import { Button } from '../button';
import { FooterContainer } from '../footer-container';

export type FooterProps = {
  tx?: TxKeyPath;
  disabled?: boolean;
  onPress?: () => void;
};

/** The bottom button of the upload screens. */
export function Footer({ tx, disabled, onPress }: FooterProps) {
  return (
    <FooterContainer>
      <Button preset="primary" tx={tx} disabled={disabled} onPress={onPress} />
    </FooterContainer>
  );
}
