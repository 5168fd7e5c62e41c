export { CustomSimpleDialog } from './CustomSimpleDialog';
export type { CustomSimpleDialogProps, DialogButtonCallback } from './CustomSimpleDialog';
export { DISMISS_GRACE_MS, useDismissAfterGrace } from './dismissGrace';
export { DialogHost, DialogPopGuard, useDialogRoute, useDialogs } from './DialogHost';
export type { DialogOptions, DialogRoute, Dialogs } from './DialogHost';
export {
  DialogWithButtonOK,
  DialogWithOpenCancelButtons,
  DialogWithTextListAndButtonOK,
  DialogWithYesNoButtons,
  showCloseAppConfirmationDialog,
} from './readyDialogs';
