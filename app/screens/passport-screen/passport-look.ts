import { translate, type TxKeyPath } from '../../i18n';
import { palette } from '../../theme';

/** Stands for the theme's error colour, which the table cannot read at load time. */
export const ERROR_COLOUR = 'error';

/** "status": none while the evaluation is in progress, else the messages; or today's check-in. */
export type ClearanceRule = 'status' | 'daily-survey';
export type ClearanceAction = 'none' | 'messages' | 'daily-survey';

export type PassportLook = {
  badgeColour: string;
  badgeTx: TxKeyPath;
  qrColour: string;
  summaryTx: TxKeyPath;
  statusIcon: { name: 'check-circle' | 'exclamation-circle'; colour: string };
  clearance: ClearanceRule;
};

const CLEARED_QR = '#017d00';

function look(
  badgeColour: string,
  badgeTx: TxKeyPath,
  qrColour: string,
  summaryTx: TxKeyPath,
  statusIcon: PassportLook['statusIcon'],
  clearance: ClearanceRule = 'status',
): PassportLook {
  return { badgeColour, badgeTx, qrColour, summaryTx, statusIcon, clearance };
}

const CHECK_GREEN = { name: 'check-circle', colour: palette.green } as const;
const CHECK_ERROR = { name: 'check-circle', colour: ERROR_COLOUR } as const;
const EXCLAMATION_ERROR = { name: 'exclamation-circle', colour: ERROR_COLOUR } as const;

/**
 * The look of the passport. A daily-check account is looked up by the step's daily status
 * code, any other by the passport's state; `other` covers every value not listed.
 */
export const PASSPORT_LOOKS = {
  daily: {
    1: look(
      palette.green,
      'PassportScreen.passportStateLite.cleared',
      CLEARED_QR,
      'PassportScreen.summaryStateLite.cleared',
      CHECK_GREEN,
    ),
    2: look(
      palette.orangeDarker,
      'PassportScreen.passportStateLite.notCleared',
      palette.red,
      'PassportScreen.summaryStateLite.notCleared',
      CHECK_GREEN,
    ),
    other: look(
      palette.lightGrey,
      'PassportScreen.passportStateLite.pending',
      palette.yellow,
      'PassportScreen.summaryStateLite.pending',
      EXCLAMATION_ERROR,
      'daily-survey',
    ),
  },
  passport: {
    cleared: look(
      palette.green,
      'PassportScreen.passportState.cleared',
      CLEARED_QR,
      'PassportScreen.summaryState.cleared',
      CHECK_GREEN,
    ),
    notcleared: look(
      palette.orangeDarker,
      'PassportScreen.passportState.notCleared',
      palette.red,
      'PassportScreen.summaryState.notCleared',
      EXCLAMATION_ERROR,
    ),
    other: look(
      palette.orange,
      'PassportScreen.passportState.pending',
      palette.yellow,
      'PassportScreen.summaryState.pending',
      CHECK_ERROR,
    ),
  },
} as const;

export type LookInput = {
  isDailyCheck: boolean;
  dailyStatusCode: number;
  normalizedState: string;
};

export function passportLook({ isDailyCheck, dailyStatusCode, normalizedState }: LookInput) {
  if (isDailyCheck) {
    const { daily } = PASSPORT_LOOKS;
    return dailyStatusCode === 1 ? daily[1] : dailyStatusCode === 2 ? daily[2] : daily.other;
  }
  const { passport } = PASSPORT_LOOKS;
  if (normalizedState === 'cleared') return passport.cleared;
  if (normalizedState === 'notcleared') return passport.notcleared;
  return passport.other;
}

/** What pressing the clearance item does, by the row's rule and the passport's status. */
export function clearanceAction(rule: ClearanceRule, status: string | undefined): ClearanceAction {
  if (rule === 'daily-survey') return 'daily-survey';
  return status === 'in_progress' || status === '' ? 'none' : 'messages';
}

export function clearanceText(status: string | undefined): string {
  return translate(`PassportScreen.clearanceDetails.${status ?? 'in_progress'}`);
}

/** The summary with the first "{fullname}" replaced by the name, taken as it is written. */
export function summaryText(summaryTx: TxKeyPath, name: string): string {
  return translate(summaryTx).replace('{fullname}', () => name);
}
