import { CallGate } from '../call-gate';
import type {
  DocumentPickOptions,
  DocumentPickResult,
  DocumentPickerPort,
  PickedDocument,
} from './types';

type Op = 'pickDocument';

/** A file as a phone's picker hands it over, copied into the cache; override what a test is about. */
export function buildPickedDocument(overrides: Partial<PickedDocument> = {}): PickedDocument {
  return {
    uri: 'file:///data/user/0/app/cache/DocumentPicker/8f2c/报告.pdf',
    name: '报告.pdf',
    mimeType: 'application/pdf',
    size: 204800,
    ...overrides,
  };
}

/**
 * The user at the document picker, scripted: `choose(document)` is what the
 * next pick hands over, `cancelNext()` closes it; with nothing scripted the
 * user closes the picker. A file of a type the pick did not offer cannot be
 * chosen on a phone, so it comes back as a cancel, unless `filtersTypes` is
 * false (the web's file input lets the user switch to all files).
 * Knobs: `failNext`, `delay`; `calls` keeps the options of every pick.
 */
export class MemoryDocumentPicker implements DocumentPickerPort {
  readonly calls: DocumentPickOptions[] = [];
  filtersTypes = true;
  private scripted: (PickedDocument | null)[] = [];
  private gate = new CallGate<Op>();

  choose(document: PickedDocument): this {
    this.scripted.push(document);
    return this;
  }

  cancelNext(): this {
    this.scripted.push(null);
    return this;
  }

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async pickDocument(options: DocumentPickOptions = {}): Promise<DocumentPickResult> {
    this.calls.push(options);
    await this.gate.pass('pickDocument');
    const document = this.scripted.shift() ?? null;
    if (!document) return { status: 'cancelled' };
    if (this.filtersTypes && !offers(options.types, document.mimeType)) {
      return { status: 'cancelled' };
    }
    return { status: 'picked', document };
  }
}

function offers(types: readonly string[] | undefined, mimeType: string | null): boolean {
  if (!types || types.length === 0) return true;
  const type = (mimeType ?? '').toLowerCase();
  return types.some((offered) => {
    const wanted = offered.toLowerCase();
    if (wanted === '*/*') return true;
    if (wanted.endsWith('/*')) return type.startsWith(wanted.slice(0, -1));
    return wanted === type;
  });
}
