import { parseRecordId } from '@/utils/ids';
import { safeMediaUrl } from '@/utils/media-url';

/**
 * The property a chat message presents. Every field may be missing; the store chat hands
 * over an IM payload as it came, so at run time any field may also hold the wrong type.
 */
export interface PropertyCardData {
  propertyId?: number | string;
  coverImage?: string;
  title?: string;
  price?: string;
  area?: string;
  tags?: string[];
}

/** What the card draws, read from a record that may hold anything. */
export interface PropertyCardView {
  /** The detail route's id, only for an id in the server's own form. */
  detailId: string | null;
  cover: string | null;
  title: string;
  price: string;
  area: string;
  tags: string[];
}

export const PROPERTY_CARD_LABEL = '房源推荐';
const MAX_TAGS = 3;

/** A display text as it comes; a number is written out, anything else is empty. */
function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fieldOf(data: unknown, key: keyof PropertyCardData): unknown {
  if (typeof data !== 'object' || data === null) return undefined;
  return (data as Record<string, unknown>)[key];
}

export function propertyCardView(data: unknown): PropertyCardView {
  const tags = fieldOf(data, 'tags');
  const title = displayText(fieldOf(data, 'title'));
  return {
    detailId: parseRecordId(fieldOf(data, 'propertyId')),
    cover: safeMediaUrl(fieldOf(data, 'coverImage')),
    title: title.trim() === '' ? PROPERTY_CARD_LABEL : title,
    price: displayText(fieldOf(data, 'price')),
    area: displayText(fieldOf(data, 'area')),
    tags: Array.isArray(tags)
      ? tags
          .slice(0, MAX_TAGS)
          .map(displayText)
          .filter((tag) => tag !== '')
      : [],
  };
}
