/*
 * Ties one composer store to the mounted thread and gives the screen a single object to draw from.
 * The store is built once from the app's services, the device permissions and any ports given,
 * then started in an effect. From then on the hook subscribes to the store, to its property search
 * and to four slices of the thread's state, so a change on either side redraws the composer.
 */
import { useEffect, useState } from 'react';

import { type DevicePermissions, useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { readGroupDraft, writeGroupDraft } from '@/services/storage/group-kit';
import { showError } from '@/utils/toast';

import { type GroupComposerDeps, GroupComposerStore } from './group-composer';
import type { ThreadCore } from './core/thread-core';

/**
 * The API and upload calls are wrapped in arrows so that they still run as methods of their own
 * objects.
 */
function appDeps(
  { groupApi, uploads, imagePicker, documentPicker }: Services,
  { ensureImageLibraryAccess }: DevicePermissions,
): GroupComposerDeps {
  return {
    members: (groupId, query) => groupApi.members(groupId, query),
    properties: (groupId, keyword) => groupApi.properties(groupId, keyword),
    readDraft: readGroupDraft,
    writeDraft: writeGroupDraft,
    upload: (uri, fileName, mime, folder) => uploads.uploadFileToCOS(uri, fileName, mime, folder),
    imagePicker,
    documentPicker,
    ensureImageLibraryAccess,
    showError: (text) => showError(text),
    warn: (message, detail) => console.warn(message, detail ?? ''),
  };
}

/** The composer of the thread while it is mounted, with the app's ports unless others are given. */
export function useGroupComposer(thread: ThreadCore, ports?: Partial<GroupComposerDeps>) {
  const services = useServices();
  const devicePermissions = useDevicePermissions();
  // Later renders keep this first store, so another thread or other ports passed afterwards are
  // not picked up. The given ports are spread last and win key by key.
  const [store] = useState(
    () => new GroupComposerStore(thread, { ...appDeps(services, devicePermissions), ...ports }),
  );
  // What start() returns becomes the effect's cleanup.
  useEffect(() => store.start(), [store]);
  const view = useObservable(store.state);
  const properties = useObservable(store.propertySearch.state, (s) => s.items);
  const group = useObservable(thread.state, (s) => s.group);
  const firstLoadFinished = useObservable(thread.state, (s) => s.firstLoadFinished);
  const composer = useObservable(thread.state, (s) => s.composer);
  const sending = useObservable(thread.state, (s) => s.sending);
  // The thread's slices come after the view and would hide a view field of the same name.
  return { store, ...view, properties, group, firstLoadFinished, composer, sending };
}

export type GroupComposerController = ReturnType<typeof useGroupComposer>;
