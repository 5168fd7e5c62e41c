/** The system clipboard: the detail page copies a shown value to it. */
export interface ClipboardSeam {
  /** Puts `text` on the clipboard; rejects when the platform refuses. */
  setString(text: string): Promise<void>;
}
