export interface RichHtmlFrameProps {
  page: string;
  /** Every message the page sends, as it came; the view decides what it means. */
  onMessage: (data: unknown) => void;
  /** Run by the phone's web view once the page has loaded; the web has no such hook. */
  injectedJavaScript?: string;
  testID?: string;
}
