import type { DocumentsPort } from '@/platform/documents/types';

export const PRIVACY_MARKER_FILE = 'privacy-agreed';

/**
 * Whether the documents directory holds the marker file with the text 1.
 * The app only reads it; any failure reads as no agreement.
 */
export async function readPrivacyMarker(
  documents: DocumentsPort,
  logger: Pick<Console, 'warn'> = console,
): Promise<boolean> {
  try {
    if (!documents.available) return false;
    if (!(await documents.exists(PRIVACY_MARKER_FILE))) return false;
    return (await documents.readText(PRIVACY_MARKER_FILE)).trim() === '1';
  } catch (error) {
    logger.warn('读取隐私同意标记失败:', error);
    return false;
  }
}
