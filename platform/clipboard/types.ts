/** The system clipboard, for plain text. */
export interface ClipboardPort {
  /** Puts `text` on the clipboard; rejects when the system did not take it. */
  setText(text: string): Promise<void>;
  /** The clipboard's text, "" when it holds none. */
  getText(): Promise<string>;
}
