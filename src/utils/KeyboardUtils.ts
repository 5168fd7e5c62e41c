import { Keyboard } from 'react-native';

/** The window's bottom inset taken by the on-screen keyboard, in logical pixels. */
export type KeyboardInsetReader = () => number;

export class KeyboardHelper {
  constructor(
    private readonly readInset: KeyboardInsetReader = () => Keyboard.metrics()?.height ?? 0,
    private readonly dismiss: () => void = () => Keyboard.dismiss(),
  ) {}

  /** Removes the focus from the focused input, which closes the keyboard; nothing when none has it. */
  hideKeyboard(): void {
    this.dismiss();
  }

  /**
   * False at once while the keyboard takes space; otherwise asks again after 100 ms, because a
   * keyboard that is just opening has no inset yet.
   */
  get keyboardHidden(): Promise<boolean> {
    if (!this._check()) return Promise.resolve(false);
    return new Promise((resolve) => setTimeout(() => resolve(this._check()), 100));
  }

  private _check(): boolean {
    return this.readInset() <= 0;
  }
}

export const KeyboardUtils = new KeyboardHelper();
