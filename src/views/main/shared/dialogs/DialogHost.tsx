import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { useDismissAfterGrace } from './dismissGrace';

export interface DialogOptions {
  /**
   * Whether a tap outside the dialog dismisses it (with the result null); true unless told. Neither
   * a tap outside nor the back action dismisses it in the first moment after it opens.
   */
  barrierDismissible?: boolean;
  /** The dialog's greatest width; 400 unless told. */
  maxWidth?: number;
  /** The least room between the dialog and each side of the screen; 40 unless told. */
  screenMargin?: number;
}

/** Shows dialogs above the screens; each answers the result it was closed with, null when dismissed. */
export interface Dialogs {
  show<T = unknown>(dialog: ReactElement, options?: DialogOptions): Promise<T | null>;
}

/** The open dialog a view element sits in: how it closes itself and guards the back action. */
export interface DialogRoute {
  close(result?: unknown): void;
  /** While false, neither the back action nor a tap outside dismisses the dialog. */
  setCanPop(canPop: boolean): void;
}

interface OpenDialog {
  id: number;
  element: ReactElement;
  barrierDismissible: boolean;
  maxWidth: number;
  screenMargin: number;
  canPop: boolean;
  resolve: (result: unknown) => void;
}

const DialogsContext = createContext<Dialogs | null>(null);
const DialogRouteContext = createContext<DialogRoute | null>(null);

/** The dialogs of the nearest `DialogHost`; a screen outside one is a programming error. */
export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogsContext);
  if (dialogs === null) throw new Error('useDialogs() was called outside a DialogHost');
  return dialogs;
}

/** The dialog this element is drawn in, or null outside one. */
export function useDialogRoute(): DialogRoute | null {
  return useContext(DialogRouteContext);
}

/** Lets the back action (and a tap outside) close the surrounding dialog only while `canPop` is true. */
export function DialogPopGuard({ canPop, children }: { canPop: boolean; children: ReactNode }) {
  const route = useDialogRoute();
  useEffect(() => {
    route?.setCanPop(canPop);
    return () => route?.setCanPop(true);
  }, [route, canPop]);
  return <>{children}</>;
}

/**
 * Hosts the application's dialogs over `children`, newest on top. Place it inside the texts and the
 * theme providers and around the navigation, so that dialogs see the same providers as the screens.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

  const close = useCallback((id: number, result: unknown) => {
    setOpen((dialogs) => {
      const dialog = dialogs.find((candidate) => candidate.id === id);
      if (dialog === undefined) return dialogs;
      dialog.resolve(result === undefined ? null : result);
      return dialogs.filter((candidate) => candidate.id !== id);
    });
  }, []);

  const setCanPop = useCallback((id: number, canPop: boolean) => {
    setOpen((dialogs) =>
      dialogs.map((dialog) =>
        dialog.id === id && dialog.canPop !== canPop ? { ...dialog, canPop } : dialog,
      ),
    );
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show<T>(element: ReactElement, options?: DialogOptions) {
        return new Promise<T | null>((resolve) => {
          const id = nextId.current++;
          const entry: OpenDialog = {
            id,
            element,
            barrierDismissible: options?.barrierDismissible ?? true,
            maxWidth: options?.maxWidth ?? MAX_DIALOG_WIDTH,
            screenMargin: options?.screenMargin ?? SCREEN_MARGIN,
            canPop: true,
            resolve: resolve as (result: unknown) => void,
          };
          setOpen((current) => [...current, entry]);
        });
      },
    }),
    [],
  );

  return (
    <DialogsContext.Provider value={dialogs}>
      <View style={styles.host}>
        {children}
        {open.map((dialog) => (
          <OpenDialogView key={dialog.id} dialog={dialog} close={close} setCanPop={setCanPop} />
        ))}
      </View>
    </DialogsContext.Provider>
  );
}

function OpenDialogView({
  dialog,
  close,
  setCanPop,
}: {
  dialog: OpenDialog;
  close: (id: number, result: unknown) => void;
  setCanPop: (id: number, canPop: boolean) => void;
}) {
  const { id } = dialog;
  const route = useMemo<DialogRoute>(
    () => ({
      close: (result) => close(id, result),
      setCanPop: (canPop) => setCanPop(id, canPop),
    }),
    [id, close, setCanPop],
  );
  const window = useWindowDimensions();
  const dismiss = useDismissAfterGrace(() => close(id, null));
  return (
    <DialogRouteContext.Provider value={route}>
      <Dialog
        visible
        dismissable={dialog.barrierDismissible && dialog.canPop}
        dismissableBackButton={dialog.canPop}
        onDismiss={dismiss}
        style={[
          styles.dialog,
          { width: Math.min(dialog.maxWidth, Math.max(0, window.width - 2 * dialog.screenMargin)) },
        ]}
      >
        {dialog.element}
      </Dialog>
    </DialogRouteContext.Provider>
  );
}

const MAX_DIALOG_WIDTH = 400;
const SCREEN_MARGIN = 40;

const styles = StyleSheet.create({
  host: { flex: 1 },
  dialog: { alignSelf: 'center', maxHeight: '85%', overflow: 'hidden' },
});
