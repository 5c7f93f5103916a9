import { pageDialogQueue } from './dialog-queue';
import { dialogsPresentedBy } from './present';
import type { Dialogs } from './types';

// react-native-web's Alert does nothing, so the page draws its own dialog (DialogHost).
export const dialogs: Dialogs = dialogsPresentedBy(pageDialogQueue.present);
