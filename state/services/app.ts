/* eslint-disable @typescript-eslint/no-require-imports -- the region cache, the uploads, the read state and the device's ports are required at their first use, as the API objects' are */
import type * as Alert from '@/platform/alert';
import type * as Audio from '@/platform/audio';
import type * as Browser from '@/platform/browser';
import type * as Clipboard from '@/platform/clipboard';
import type * as DocumentPicker from '@/platform/document-picker';
import type * as ImagePicker from '@/platform/image-picker';
import type * as MediaLibrary from '@/platform/media-library';
import type * as Orientation from '@/platform/orientation';
import type * as Permissions from '@/platform/permissions';
import type * as Rtc from '@/platform/rtc';
import type * as Video from '@/platform/video';
import type * as ViewCapture from '@/platform/view-capture';
import type * as Announcement from '@/services/announcement';
import { api } from '@/services/api';
import { imService } from '@/services/im';
import type * as Regions from '@/services/regions';
import type * as Storage from '@/services/storage/async-storage';
import type * as Upload from '@/services/upload';
import type * as User from '@/state/user';
import type * as Events from '@/utils/eventBus';

import type { Services } from './context';

/** A read-only field whose value is made at its first read and kept. */
function madeAtFirstRead<T extends object>(make: () => T): PropertyDescriptor {
  let value: T | null = null;
  return { enumerable: true, get: () => (value ??= make()) };
}

/**
 * The app's own services: the API objects of `api` (each still made at its first read, as
 * they are read through the prototype), the process's IM client, and the region cache, the
 * uploads, the announcements' read state and the device's ports, each made at its first
 * read, so a start that never records a voice never loads the recorder. The root provider
 * hands out this object; the start-up's early requests, which run before React, read it here.
 */
export const appServices: Services = Object.create(api, {
  im: { value: imService, enumerable: true },
  regions: madeAtFirstRead(() =>
    (require('@/services/regions') as typeof Regions).createAppRegionCache(api.regionsApi),
  ),
  uploads: madeAtFirstRead(() => (require('@/services/upload') as typeof Upload).appUploads()),
  // The flag is off unless the user state says somebody is signed in; the message tab and
  // the announcement screens share this one's queue of marks.
  announcements: madeAtFirstRead(() => {
    const { appUser } = require('@/state/user') as typeof User;
    return (require('@/services/announcement') as typeof Announcement).createAnnouncementReadState({
      storage: (require('@/services/storage/async-storage') as typeof Storage).storage,
      signIn: { settled: () => appUser().signIn.settled() },
      getAnnouncementList: (query) => api.messageApi.getAnnouncementList(query),
      events: (require('@/utils/eventBus') as typeof Events).eventBus,
    });
  }),
  imagePicker: madeAtFirstRead(
    () => (require('@/platform/image-picker') as typeof ImagePicker).imagePicker,
  ),
  audio: madeAtFirstRead(() => (require('@/platform/audio') as typeof Audio).audio),
  browser: madeAtFirstRead(() => (require('@/platform/browser') as typeof Browser).browser),
  permissions: madeAtFirstRead(
    () => (require('@/platform/permissions') as typeof Permissions).permissions,
  ),
  alerts: madeAtFirstRead(() => (require('@/platform/alert') as typeof Alert).alerts),
  rtc: madeAtFirstRead(() => (require('@/platform/rtc') as typeof Rtc).rtcSdk),
  clipboard: madeAtFirstRead(() => (require('@/platform/clipboard') as typeof Clipboard).clipboard),
  documentPicker: madeAtFirstRead(
    () => (require('@/platform/document-picker') as typeof DocumentPicker).documentPicker,
  ),
  mediaLibrary: madeAtFirstRead(
    () => (require('@/platform/media-library') as typeof MediaLibrary).mediaLibrary,
  ),
  viewCapture: madeAtFirstRead(
    () => (require('@/platform/view-capture') as typeof ViewCapture).viewCapture,
  ),
  video: madeAtFirstRead(() => (require('@/platform/video') as typeof Video).videoPort),
  orientation: madeAtFirstRead(
    () => (require('@/platform/orientation') as typeof Orientation).orientationPort,
  ),
}) as Services;
