/** What the check of the personal details has found so far. */
export type DetailsFlags = {
  isNameOk: boolean;
  isAddressOk: boolean;
  isGenderOk: boolean;
  /** Once set it stays set while the screen lives. */
  isFormValid: boolean;
};

export const INITIAL_FLAGS: DetailsFlags = {
  isNameOk: true,
  isAddressOk: true,
  isGenderOk: true,
  isFormValid: false,
};

export type Gender = 'm' | 'f';

export const isGender = (value: string): value is Gender => value === 'm' || value === 'f';

// A name or address of blanks only is no name or address.
export const hasText = (value: string): boolean => value.trim() !== '';

/**
 * The check: the name, then the address, then the gender, stopping at the first that is
 * missing and leaving the later flags as they were.
 */
export function checkDetails(
  form: { name: string; address: string; gender: string },
  flags: DetailsFlags,
): DetailsFlags {
  if (!hasText(form.name)) return { ...flags, isNameOk: false };
  if (!hasText(form.address)) return { ...flags, isNameOk: true, isAddressOk: false };
  if (!isGender(form.gender)) {
    return { ...flags, isNameOk: true, isAddressOk: true, isGenderOk: false };
  }
  return { isNameOk: true, isAddressOk: true, isGenderOk: true, isFormValid: true };
}

/** Whether a change of the form runs the check on its own, before any press of Continue. */
export function isAutoCheckDue(form: { name: string; gender: string }, unitedState: string) {
  return hasText(form.name) && form.gender !== '' && unitedState !== '';
}

/** A typed address lifts its flag at once, without running the check. */
export function afterAddressChange(flags: DetailsFlags, address: string): DetailsFlags {
  return !flags.isAddressOk && hasText(address) ? { ...flags, isAddressOk: true } : flags;
}

/** The catalogue keys of the messages under the fields; empty for none. */
export function fieldMessages(
  form: { name: string; address: string; gender: string },
  flags: DetailsFlags,
) {
  return {
    name: !flags.isNameOk && !hasText(form.name) ? 'Step1Screen.validationErrorFullname' : '',
    address:
      !flags.isAddressOk && !hasText(form.address) ? 'Step1Screen.validationErrorAddress' : '',
    // Shown while no gender is ticked: a stale flag must not contradict a ticked row.
    gender: !flags.isGenderOk && !isGender(form.gender) ? 'Step1Screen.validationErrorGender' : '',
  };
}
