/*
 * Tests how the expo-document-picker adapter turns a system answer into a picked file or a cancel,
 * and then the scripted in-memory picker. The adapter tests feed a fixed result through a mocked
 * system call and compare either the options sent or the document returned, including the fallback
 * that measures a file whose size was not reported. The in-memory tests queue picks, cancels and
 * failures and check what each call gets.
 */
import type { DocumentPickerAsset, DocumentPickerResult } from 'expo-document-picker';

import { createDocumentPicker, type MeasureDocument } from './picker';
import { MemoryDocumentPicker, buildPickedDocument } from './memory';

/**
 * Overrides are spread last, so an explicit `{ size: undefined }` really replaces 1024 and plays a
 * picker that reports no size.
 */
function asset(overrides: Partial<DocumentPickerAsset> = {}): DocumentPickerAsset {
  return {
    uri: 'file:///cache/DocumentPicker/a.pdf',
    name: 'a.pdf',
    mimeType: 'application/pdf',
    size: 1024,
    lastModified: 0,
    ...overrides,
  };
}

/**
 * With no arguments the user cancels. A `measure` left undefined falls back to the adapter's own
 * default, which answers null.
 */
function setup(
  result: DocumentPickerResult = { canceled: true, assets: null },
  measure?: MeasureDocument,
) {
  const system = { getDocumentAsync: jest.fn(async () => result) };
  return { picker: createDocumentPicker(system, measure), system };
}

describe('the document picker adapter', () => {
  it.each([
    ['every file', undefined, '*/*'],
    ['every file for an empty list', [], '*/*'],
    ['the offered types', ['application/pdf', 'image/png'], ['application/pdf', 'image/png']],
  ])(
    'offers %s, one file, copied to the cache and not read into memory',
    async (_c, types, type) => {
      const { picker, system } = setup();
      // An empty list is truthy, so it is passed on as `{ types: [] }` and exercises the adapter's
      // length check; only undefined calls the picker without options.
      await picker.pickDocument(types ? { types } : undefined);
      expect(system.getDocumentAsync).toHaveBeenCalledWith({
        type,
        copyToCacheDirectory: true,
        multiple: false,
        base64: false,
      });
    },
  );

  // The last two rows say `canceled: false`, so the flag alone is not enough: a pick counts only
  // when its first asset has a non-empty uri.
  it.each<[string, DocumentPickerResult]>([
    ['a cancel', { canceled: true, assets: null }],
    ['an empty choice', { canceled: false, assets: [] }],
    ['a file without an address', { canceled: false, assets: [asset({ uri: '' })] }],
  ])('reports %s as cancelled', async (_case, result) => {
    await expect(setup(result).picker.pickDocument()).resolves.toEqual({ status: 'cancelled' });
  });

  // Each row gives the overrides of the reported asset and the fields expected to differ from the
  // defaults. Names and types keep their case, and the missing and NaN sizes end as null because
  // no measure is given.
  it.each<[string, Partial<DocumentPickerAsset>, object]>([
    [
      'as reported',
      { name: '会议纪要.DOCX', mimeType: 'application/msword', size: 20971520 },
      { name: '会议纪要.DOCX', mimeType: 'application/msword', size: 20971520 },
    ],
    [
      'an empty type as none (the web gives "" for unknown files)',
      { mimeType: '' },
      { mimeType: null },
    ],
    ['a missing size as none', { size: undefined }, { size: null }],
    ['an unreadable size as none', { size: Number.NaN }, { size: null }],
    ['a blank name as none', { name: '  ' }, { name: null }],
  ])('hands over the first file, its facts %s', async (_case, overrides, expected) => {
    // The second asset has the default uri, so handing over any file but the first would fail the
    // comparison.
    const { picker } = setup({
      canceled: false,
      assets: [asset({ uri: 'blob:http://127.0.0.1:8081/f1', ...overrides }), asset()],
    });
    const result = await picker.pickDocument();
    expect(result).toEqual({
      status: 'picked',
      document: {
        uri: 'blob:http://127.0.0.1:8081/f1',
        name: 'a.pdf',
        mimeType: 'application/pdf',
        size: 1024,
        ...expected,
      },
    });
  });
});

describe('a size the picker leaves out', () => {
  const broken: MeasureDocument = () => {
    throw new Error('file gone from the cache');
  };
  // Columns are the reported fields, the measure and the expected size. A reported 10 wins over
  // the measure's 99, while a measured -1 passes the same check as a reported size and becomes
  // null, as does a measure that throws.
  it.each<[string, Partial<DocumentPickerAsset>, MeasureDocument | undefined, number | null]>([
    ['is measured where the file lies', { size: undefined }, () => 524_288_001, 524_288_001],
    ['is not measured when reported', { size: 10 }, () => 99, 10],
    ['stays unknown when the measure has none', { size: undefined }, () => null, null],
    ['stays unknown when the measure reads nonsense', { size: undefined }, () => -1, null],
    ['stays unknown when measuring fails', { size: undefined }, broken, null],
    ['stays unknown without a measure', { size: undefined }, undefined, null],
  ])('%s', async (_case, overrides, measure, size) => {
    // The row whose measure throws logs a warning, which is kept out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { picker } = setup({ canceled: false, assets: [asset(overrides)] }, measure);
    const result = await picker.pickDocument();
    // A cancel yields false here, which matches neither a number nor null, so it cannot pass for
    // an unknown size.
    expect(result.status === 'picked' && result.document.size).toBe(size);
    warn.mockRestore();
  });
});

describe('MemoryDocumentPicker', () => {
  const pdf = buildPickedDocument();
  const text = buildPickedDocument({ name: 'a.txt', mimeType: 'text/plain' });

  // An empty script counts as a cancel, so a test that forgets to queue a file gets an answer
  // instead of a pick that never ends.
  it('closes the picker when the user was given nothing to choose', async () => {
    await expect(new MemoryDocumentPicker().pickDocument()).resolves.toEqual({
      status: 'cancelled',
    });
  });

  it.each([
    ['hands over an offered type', ['application/pdf'], true, pdf, 'picked'],
    ['hands over a type under an offered wildcard', ['application/*'], true, pdf, 'picked'],
    ['hands over any type when nothing is named', undefined, true, text, 'picked'],
    [
      'on a phone, offers no type it was not asked for',
      ['application/pdf'],
      true,
      text,
      'cancelled',
    ],
    [
      'on the web, hands over a file of any type the user switched to',
      ['application/pdf'],
      false,
      text,
      'picked',
    ],
  ])('%s', async (_case, types, filtersTypes, document, status) => {
    const picker = new MemoryDocumentPicker().choose(document);
    picker.filtersTypes = filtersTypes;
    const result = await picker.pickDocument(types ? { types } : undefined);
    expect(result.status).toBe(status);
  });

  // Failures are scripted apart from picks and thrown before a pick is taken from the queue. The
  // failing first call therefore leaves the PDF for the second and the cancel for the third, and
  // it still counts among the three calls because options are recorded first.
  it('plays scripted picks, cancels and failures in order', async () => {
    const picker = new MemoryDocumentPicker().choose(pdf).cancelNext();
    picker.failNext('pickDocument', new Error('picker crashed'));
    await expect(picker.pickDocument()).rejects.toThrow('picker crashed');
    await expect(picker.pickDocument()).resolves.toEqual({ status: 'picked', document: pdf });
    await expect(picker.pickDocument()).resolves.toEqual({ status: 'cancelled' });
    expect(picker.calls).toHaveLength(3);
  });
});
