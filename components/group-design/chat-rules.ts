import type { DesignMessage, InputMode } from './sample-data';

/** The fixed notice that stands in for the composer of a group the user cannot write in. */
export const READ_ONLY_NOTICE: Readonly<Record<Exclude<InputMode, 'normal'>, string>> = {
  muted: '你已被禁言至 2026-11-25 18:00',
  dismissed: '群聊已解散',
  removed: '你已被移出群聊',
};

/** The composer's notice, or null while the user may write. */
export function readOnlyNotice(mode: InputMode): string | null {
  return mode === 'normal' ? null : READ_ONLY_NOTICE[mode];
}

/** What the composer and its panel append, with the prefix of the new message's id. */
export type OwnEntry = 'text' | 'image' | 'photo' | 'property' | 'file';

const ID_PREFIX: Readonly<Record<OwnEntry, string>> = {
  text: 'local',
  image: 'img',
  photo: 'i',
  property: 'p',
  file: 'f',
};

export const PANEL_ENTRIES: readonly {
  entry: Exclude<OwnEntry, 'text' | 'image'>;
  label: string;
}[] = [
  { entry: 'photo', label: '照片' },
  { entry: 'property', label: '房源' },
  { entry: 'file', label: '文件' },
];

/** A message of the user's own, numbered by the thread's length before it. */
export function ownMessage(
  thread: readonly DesignMessage[],
  entry: Exclude<OwnEntry, 'text'>,
  city: string,
): DesignMessage {
  const id = `${ID_PREFIX[entry]}-${thread.length}`;
  switch (entry) {
    case 'image':
    case 'photo':
      return { id, kind: 'image', mine: true };
    case 'property':
      return {
        id,
        kind: 'property',
        mine: true,
        property: { title: '示例房源', price: '面议', area: city },
      };
    case 'file':
      return { id, kind: 'file', mine: true, fileName: '户型图.pdf' };
  }
}

/**
 * Sends the composer's text: the trimmed text is appended and the composer emptied. Blanks
 * alone, or a read-only group, send nothing and leave the composer as it is.
 */
export function sendText(
  thread: readonly DesignMessage[],
  composer: string,
  readOnly: boolean,
): { thread: readonly DesignMessage[]; composer: string } {
  const text = composer.trim();
  if (text === '' || readOnly) return { thread, composer };
  const message: DesignMessage = {
    id: `${ID_PREFIX.text}-${thread.length}`,
    kind: 'text',
    mine: true,
    text,
  };
  return { thread: [...thread, message], composer: '' };
}
