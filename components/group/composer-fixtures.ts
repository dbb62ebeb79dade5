/*
 * Supplies composer tests with members, properties, in-memory dependencies and a loaded thread.
 * `composerDeps` keeps its drafts and upload count in closures made per call, so two calls do not
 * share them. It returns the draft map and pickers beside the mocks, letting a test seed or
 * inspect what the mocks work on.
 */
import { MemoryDocumentPicker } from '@/platform/document-picker/memory';
import { MemoryImagePicker } from '@/platform/image-picker/memory';
import type { GroupMember, GroupPropertyOption } from '@/services/api/schemas/group';
import { groupMemberSchema } from '@/services/api/schemas/group';
import type { GroupDraft } from '@/utils/group';

import type { GroupComposerDeps } from './group-composer';
import { buildDetail, flush, ME, setup } from './test-fixtures';

/**
 * Parsing through the real schema makes an invalid fixture throw here.
 */
export function buildMember(userId: number, name: string): GroupMember {
  return groupMemberSchema.parse({ userId, name });
}

/** The viewer, two members, and `extra` more named "成员1", "成员2", … */
export function memberDirectory(extra = 0): GroupMember[] {
  const members = [
    buildMember(ME, '陈思远'),
    buildMember(10002, '林晓雯'),
    buildMember(10003, '王磊'),
  ];
  // Ids start at 20001, clear of 10002 and 10003.
  for (let i = 1; i <= extra; i++) members.push(buildMember(20000 + i, `成员${i}`));
  return members;
}

export const PROPERTIES: GroupPropertyOption[] = [
  { id: '501', title: '朝阳区望京西园三区 2室1厅', cover: '', price: '320万', area: '89㎡' },
  { id: '502', title: '海淀区万柳书院 3室2厅', cover: '', price: '1280万', area: '156㎡' },
];

/** The composer's outside world as stand-ins: a member directory paged by 50, drafts in a map. */
export function composerDeps(directory: GroupMember[] = memberDirectory()) {
  const drafts = new Map<string, GroupDraft>();
  const imagePicker = new MemoryImagePicker();
  const documentPicker = new MemoryDocumentPicker();
  documentPicker.filtersTypes = false;
  let uploads = 0;
  // `satisfies` checks the shape yet keeps the mock types, so tests can still override and inspect
  // each `jest.fn`.
  const deps = {
    members: jest.fn(async (_groupId: string, query: { keyword?: string; page?: number }) => {
      // A missing keyword becomes '', which every name includes, so the whole directory matches.
      const hits = directory.filter((m) => m.name.includes(query.keyword ?? ''));
      const page = query.page ?? 1;
      // With 63 hits, page 1 gives 50, page 2 the last 13 and page 3 an empty array.
      return hits.slice((page - 1) * 50, page * 50);
    }),
    properties: jest.fn(async (_groupId: string, keyword: string) =>
      PROPERTIES.filter((p) => p.title.includes(keyword.trim())),
    ),
    readDraft: jest.fn(
      async (userId: number, groupId: string) => drafts.get(`${userId}:${groupId}`) ?? null,
    ),
    writeDraft: jest.fn(async (userId: number, groupId: string, draft: GroupDraft | null) => {
      // Writing null removes the entry, so the next read answers null.
      if (draft) drafts.set(`${userId}:${groupId}`, draft);
      else drafts.delete(`${userId}:${groupId}`);
    }),
    upload: jest.fn(async (_uri: string, _name: string, _mime: string, _folder: string) => {
      // Counting first makes the URLs end in u1, u2 and so on, distinct and in call order.
      uploads += 1;
      return `http://127.0.0.1:9000/bucket/app/group/u${uploads}`;
    }),
    imagePicker,
    documentPicker,
    ensureImageLibraryAccess: jest.fn(async (): Promise<boolean> => true),
    showError: jest.fn(),
    warn: jest.fn(),
  } satisfies GroupComposerDeps;
  return { deps, drafts, imagePicker, documentPicker };
}

/** A thread of group 3001 after its first load, online. */
export async function loadedThread(detail = buildDetail({ canAtAll: true })) {
  const t = setup({ detail });
  t.thread.setOnline(true);
  // The core's sends and reloads return early while the route id is empty, so it is set before
  // focus.
  t.thread.setRoute({ id: '3001' });
  await t.thread.focus();
  await flush();
  return t;
}
