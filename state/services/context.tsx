import { createContext, useContext, type ReactNode } from 'react';

import type { AlertPort } from '@/platform/alert/types';
import type { AudioPort } from '@/platform/audio/types';
import type { BrowserPort } from '@/platform/browser/types';
import type { ClipboardPort } from '@/platform/clipboard/types';
import type { DocumentPickerPort } from '@/platform/document-picker/types';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import type { MediaLibraryPort } from '@/platform/media-library/types';
import type { OrientationPort } from '@/platform/orientation/types';
import type { PermissionsPort } from '@/platform/permissions/types';
import type { RtcSdk } from '@/platform/rtc/types';
import type { VideoPort } from '@/platform/video/types';
import type { ViewCapturePort } from '@/platform/view-capture/types';
import type { AnnouncementReadState } from '@/services/announcement';
import type { ApiServices } from '@/services/api/wiring';
import type { ImService } from '@/services/im/im-service';
import type { RegionCache } from '@/services/regions/region-cache';
import type { CosUploader } from '@/services/upload/cos-upload';

/**
 * What hooks take their collaborators from: every API object of the app, the IM client, the
 * region cache, the uploads, the announcements' read state and the device's ports.
 */
export type Services = ApiServices & {
  /** The process's one IM client (its chat client, login queue and group calls). */
  readonly im: ImService;
  /** The region list, kept as a file once fetched. */
  readonly regions: RegionCache;
  /** Files and pictures to the bucket. */
  readonly uploads: CosUploader;
  /** The device's announcement read set and the bell flag, one queue of marks for the app. */
  readonly announcements: AnnouncementReadState;
  /** The photo library and the camera. */
  readonly imagePicker: ImagePickerPort;
  /** The voice recorder and player. */
  readonly audio: AudioPort;
  /** The in-app browser for outside addresses. */
  readonly browser: BrowserPort;
  /** The system's runtime permissions (Android's; granted elsewhere). */
  readonly permissions: PermissionsPort;
  /** The system's dialogs, for a permission's explanation. */
  readonly alerts: AlertPort;
  /** The real-time audio and video SDK. */
  readonly rtc: RtcSdk;
  /** The system clipboard. */
  readonly clipboard: ClipboardPort;
  /** The system's file picker. */
  readonly documentPicker: DocumentPickerPort;
  /** The phone's photo library, for saving a picture. */
  readonly mediaLibrary: MediaLibraryPort;
  /** A drawn view as a picture file. */
  readonly viewCapture: ViewCapturePort;
  /** The device's video playback and its surface. */
  readonly video: VideoPort;
  /** The screen's orientation lock and the system bars. */
  readonly orientation: OrientationPort;
};

const ServicesContext = createContext<Services | null>(null);

/**
 * Hands `services` to every hook below it: the app's objects at the root, stand-ins in
 * tests. The value is the one object given, kept for the provider's life, so no reader
 * re-renders through it.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used within ServicesProvider');
  return services;
}
