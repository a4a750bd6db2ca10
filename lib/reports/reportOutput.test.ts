/*
 * Checks how a report is printed, turned into a PDF and shared, without a real device. The fakes
 * for files, print and share all write to one shared object, which holds a log of steps, a map of
 * file paths to contents, and switches that make a service behave differently. Tests set the
 * switches, run an export and compare the whole log, so the order of the calls is checked along
 * with the result. The shared object is reset before each test, so switches have to be set inside
 * a test and not while the tests are being declared.
 */
import { exportHtmlToPdfAndShare, printHtmlReport, REPORT_PAGE_SIZE, safePdfName } from './reportOutput';

// The three platform services, faked through their interfaces: a cache folder
// of names in memory, a renderer that writes one file per call, a share sheet.
const mockPlatform = {
  steps: [] as string[],
  files: new Map<string, string>(),
  canShare: true,
  renderWritesFile: true,
  renderKind: 'file' as 'file' | 'printDialog',
  renders: 0,
};

// Jest lifts these mock calls above the import, so the factories run before mockPlatform has its
// value. They may touch it only inside their methods, which run later, and jest allows the outside
// name because it begins with "mock".
jest.mock('../platform/files', () => ({
  files: {
    cacheDirectory: 'file:///cache/',
    info: async (uri: string) => {
      mockPlatform.steps.push(`info ${uri}`);
      return { exists: mockPlatform.files.has(uri), isDirectory: false, size: null };
    },
    delete: async (uri: string) => {
      mockPlatform.steps.push(`delete ${uri}`);
      mockPlatform.files.delete(uri);
    },
    move: async (from: string, to: string) => {
      mockPlatform.steps.push(`move ${from} ${to}`);
      // A taken destination is an error here, so an export that did not delete the older file
      // first would fail the test that exports one name twice.
      if (mockPlatform.files.has(to)) throw new Error('destination taken');
      // The content travels with the name, which lets a test tell whose document ended up at the
      // target.
      mockPlatform.files.set(to, mockPlatform.files.get(from) as string);
      mockPlatform.files.delete(from);
    },
  },
}));
jest.mock('../platform/print', () => ({
  print: {
    printHtml: async (html: string, pageSize: unknown) => {
      // Logs the length of the HTML and not its text: '<p>x</p>' shows as 8.
      mockPlatform.steps.push(`print ${JSON.stringify(pageSize)} ${html.length}`);
    },
    renderPdf: async (html: string, options: { pageSize: unknown; title: string }) => {
      // Counted before the path is built, so the first file is render-1.pdf and two renders never
      // share a path.
      mockPlatform.renders += 1;
      mockPlatform.steps.push(`render ${JSON.stringify(options.pageSize)} ${options.title}`);
      if (mockPlatform.renderKind === 'printDialog') return { kind: 'printDialog' };
      const uri = `file:///cache/Print/render-${mockPlatform.renders}.pdf`;
      // With the switch off, the caller still gets a path but no file stands behind it.
      if (mockPlatform.renderWritesFile) mockPlatform.files.set(uri, html);
      return { kind: 'file', uri };
    },
  },
}));
// The real exports of the types module are spread in so that the export can throw the genuine
// SharingUnavailableError, whose message a test below compares.
jest.mock('../platform/share', () => ({
  ...jest.requireActual('../platform/share/types'),
  share: {
    isAvailable: async () => {
      mockPlatform.steps.push('share available?');
      return mockPlatform.canShare;
    },
    shareFile: async (uri: string, options: unknown) => {
      mockPlatform.steps.push(`share ${uri} ${JSON.stringify(options)}`);
    },
  },
}));

beforeEach(() => {
  mockPlatform.steps = [];
  mockPlatform.files = new Map();
  mockPlatform.canShare = true;
  mockPlatform.renderWritesFile = true;
  mockPlatform.renderKind = 'file';
  mockPlatform.renders = 0;
});

describe('safePdfName', () => {
  // Some rows show the order of the steps. 'report.pdf ' ends in a space when the ending is looked
  // for, so its ".pdf" stays and a second one is added. 'x.pdf.pdf' loses one ending and gets one
  // back. In '?*' the run becomes a single "-", which is not blank, so the time-based name is not
  // used. A line break counts as white space and becomes a space, while the other control
  // characters become "-".
  it.each([
    ['ruvano-orders-1735200000000', 'ruvano-orders-1735200000000.pdf'],
    ['Daily Report.PDF', 'Daily Report.pdf'],
    ['a/b:c', 'a-b-c.pdf'],
    ['?*', '-.pdf'],
    ['a\\\\b|<c>"d', 'a-b-c-d.pdf'],
    ['one  \t two', 'one two.pdf'],
    ['report.pdf ', 'report.pdf.pdf'],
    ['x.pdf.pdf', 'x.pdf.pdf'],
    ['Résumé, 2025 (final)!', 'Résumé, 2025 (final)!.pdf'],
    ['tab\u0000nul\u001fend\u007fdel\u009f', 'tab-nul-end-del-.pdf'],
    ['line\nbreak', 'line break.pdf'],
  ])('%j -> %j', (name, expected) => {
    expect(safePdfName(name)).toBe(expected);
  });

  it('names a blank name by the current time', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1735200000123);
    expect(safePdfName('   ')).toBe('Ruvano-Report-1735200000123.pdf');
  });
});

describe('printHtmlReport', () => {
  it('prints on A4 pages', async () => {
    await printHtmlReport('<p>x</p>');
    expect(mockPlatform.steps).toEqual([`print ${JSON.stringify(REPORT_PAGE_SIZE)} 8`]);
    expect(REPORT_PAGE_SIZE).toEqual({ width: 595, height: 842 });
  });

  it('refuses a blank document without opening the dialog', async () => {
    // The empty log shows that the blank check comes before the print service is called.
    await expect(printHtmlReport(' \n\t ')).rejects.toThrow('Cannot print an empty report.');
    expect(mockPlatform.steps).toEqual([]);
  });
});

describe('exportHtmlToPdfAndShare', () => {
  // Written out as literals so that a change to the exported constants shows up here. The fake
  // logs the options as JSON, so the order of the keys matters too.
  const SHARE = JSON.stringify({ mimeType: 'application/pdf', dialogTitle: 'Save or share Ruvano report', typeIdentifier: 'com.adobe.pdf' });

  it('checks sharing, renders, moves the file under its safe name, then shares it', async () => {
    await exportHtmlToPdfAndShare('<p>x</p>', { fileName: 'Daily: Report.pdf' });
    // The colon becomes "-" in the name itself. The space stays in the name, as the render title
    // shows, and turns into %20 only in the file path.
    const target = 'file:///cache/Daily-%20Report.pdf';
    expect(mockPlatform.steps).toEqual([
      'share available?',
      `render ${JSON.stringify(REPORT_PAGE_SIZE)} Daily- Report.pdf`,
      'info file:///cache/Print/render-1.pdf',
      `info ${target}`,
      `move file:///cache/Print/render-1.pdf ${target}`,
      `share ${target} ${SHARE}`,
    ]);
    expect([...mockPlatform.files.keys()]).toEqual([target]);
  });

  it('leaves one file, the newer one, when the same name is exported twice', async () => {
    await exportHtmlToPdfAndShare('<p>first</p>', { fileName: 'orders' });
    await exportHtmlToPdfAndShare('<p>second</p>', { fileName: 'orders' });
    // The second export finds the first file at the target, deletes it and then moves its own
    // render there.
    expect([...mockPlatform.files]).toEqual([['file:///cache/orders.pdf', '<p>second</p>']]);
    expect(mockPlatform.steps).toContain('delete file:///cache/orders.pdf');
  });

  it('names the file by the current time when no name is given', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(42);
    await exportHtmlToPdfAndShare('<p>x</p>');
    expect([...mockPlatform.files.keys()]).toEqual(['file:///cache/Ruvano-Report-42.pdf']);
  });

  it.each([
    ['a blank document', () => exportHtmlToPdfAndShare('  \n'), 'Cannot export an empty report.', []],
    [
      'a device without sharing',
      () => {
        // Set when the test runs: the table is built while the tests are declared, and the reset
        // before each test would undo a switch set there.
        mockPlatform.canShare = false;
        return exportHtmlToPdfAndShare('<p>x</p>');
      },
      'File sharing is unavailable on this device.',
      ['share available?'],
    ],
  ])('refuses %s before rendering anything', async (_, run, message, steps) => {
    await expect(run()).rejects.toThrow(message);
    // The blank document leaves an empty log because that check comes before the question about
    // sharing.
    expect(mockPlatform.steps).toEqual(steps);
    expect(mockPlatform.renders).toBe(0);
  });

  it('fails when the rendered file is missing, leaving the cache folder as it was', async () => {
    // An older export under the same name shows that the render is checked before the target is
    // deleted: a failed export must not cost the user the previous file.
    mockPlatform.files.set('file:///cache/orders.pdf', 'older');
    mockPlatform.renderWritesFile = false;
    await expect(exportHtmlToPdfAndShare('<p>x</p>', { fileName: 'orders' })).rejects.toThrow('The report PDF was not created.');
    expect([...mockPlatform.files]).toEqual([['file:///cache/orders.pdf', 'older']]);
    // The question "share available?" also begins with "share", so the test looks for "share
    // file", the start of a logged file path.
    expect(mockPlatform.steps.some((step) => step.startsWith('share file'))).toBe(false);
  });

  it('ends at the platform print dialog where that saves the PDF', async () => {
    mockPlatform.renderKind = 'printDialog';
    await exportHtmlToPdfAndShare('<p>x</p>', { fileName: 'orders' });
    // Nothing follows the render: there is no file to look up, move or share.
    expect(mockPlatform.steps).toEqual(['share available?', `render ${JSON.stringify(REPORT_PAGE_SIZE)} orders.pdf`]);
  });
});
