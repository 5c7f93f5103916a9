export type ConfirmOptions = {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
};

export type NoticeOptions = { title: string; message: string; okText: string };

/** The system's dialogs. Each promise settles once, when its dialog closes. */
export type Dialogs = {
  /** true for the confirm button; false for the cancel button, a press outside or the back button */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** a notice with one button; settles however it is closed */
  alert(options: NoticeOptions): Promise<void>;
};
