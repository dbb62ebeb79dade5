/** What the ShareTrace SDK hands over for an install or a wake-up by a link. */
export interface ShareTraceTrace {
  /** The link's query parameters as text. */
  paramsData?: unknown;
  [field: string]: unknown;
}

export type TraceListener = (trace: ShareTraceTrace) => void;

/** The calls the app makes on the ShareTrace SDK. */
export interface ShareTraceSdk {
  disableClipboard(): Promise<void> | void;
  init(): Promise<void> | void;
  getInstallTrace(callback: TraceListener): void;
  addWakeUpListener(listener: TraceListener): void;
  removeWakeUpListener(listener: TraceListener): void;
}

export interface ShareTracePort {
  /** The platform's native ShareTrace module, or null when the build has none. */
  nativeModule(): { disableClipboard?: unknown } | null;
  /** The SDK's interface; only called once `nativeModule` offered `disableClipboard`. */
  load(): ShareTraceSdk;
}
