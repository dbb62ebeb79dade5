import type { FrameEvent } from './cover-state';

export interface ProtocolFrameProps {
  url: string;
  /** The agreement site's origin, the one place the view may go. */
  site: string;
  title: string;
  /** The reader's font scale, which the address carries as well. */
  scale: number;
  onEvent(event: FrameEvent): void;
  /** Opens another https page of a document in the in-app browser. */
  openOutside(url: string): void;
}
