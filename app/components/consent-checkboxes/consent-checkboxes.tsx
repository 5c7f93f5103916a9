import { useState } from 'react';

import type { TxKeyPath } from '../../i18n';
import { useStores } from '../../models';
import { StyledCheckbox } from '../styled-checkbox';
import { Text } from '../text';
import { DocumentLinks } from './document-links';

export type Consents = {
  agreedToAge: boolean;
  agreedToTos: boolean;
  isAgreed: boolean;
  onAgeToggle(isTicked: boolean): void;
  onTosToggle(isTicked: boolean): void;
};

/** The two agreements as the screen shows them, each tick also written to the user record. */
export function useConsents(): Consents {
  const { session } = useStores();
  // Both boxes start unticked on each mount; the user record is written from here but not read
  // back.
  const [agreedToAge, setAgreedToAge] = useState(false);
  const [agreedToTos, setAgreedToTos] = useState(false);
  return {
    agreedToAge,
    agreedToTos,
    isAgreed: agreedToAge && agreedToTos,
    onAgeToggle: (isTicked) => {
      setAgreedToAge(isTicked);
      // Unticking is written as well, as false, so the record follows the box both ways.
      session.setUser({ agreedToAge: isTicked });
    },
    onTosToggle: (isTicked) => {
      setAgreedToTos(isTicked);
      session.setUser({ agreedToTos: isTicked });
    },
  };
}

export type ConsentCheckboxesProps = {
  consents: Consents;
  ageTx: TxKeyPath;
  agreeTx: TxKeyPath;
};

/** The age and terms boxes, an empty line between them, and the documents the terms box names. */
export function ConsentCheckboxes({ consents, ageTx, agreeTx }: ConsentCheckboxesProps) {
  return (
    <>
      <StyledCheckbox
        multiline
        tx={ageTx}
        value={consents.agreedToAge}
        onToggle={consents.onAgeToggle}
      />
      <Text text=" " />
      <StyledCheckbox
        multiline
        tx={agreeTx}
        value={consents.agreedToTos}
        onToggle={consents.onTosToggle}
      />
      <DocumentLinks />
    </>
  );
}
