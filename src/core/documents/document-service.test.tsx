/*
 * Drives document downloads and openings through a local HTTP server and the file system, with the
 * sharing and intent modules mocked. The handler builds its reply from the shared body, status,
 * hold and disposition, which beforeEach resets and a test changes before its call. service()
 * gives each test a new container, and saved() lists the file names left in the documents folder,
 * so a stray ".part" file would show up as well. The opening tests also need a mounted screen,
 * whose context a small probe component hands out.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { useEffect } from 'react';
import { Platform, Text } from 'react-native';

import { apiClientProvider } from '@/core/app/container';
import { ApiException } from '@/core/network/api-exception';
import { type ScreenContext, useScreenContext } from '@/core/ui/feedback/screen-context';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { dispositionFileName, sanitizeFileName } from './document-names';
import { DocumentService } from './document-service';
import { documentServiceProvider } from './document-service-provider';

/**
 * Built at each call, so it describes the folder as it is at that moment.
 */
const folder = () => new Directory(Paths.document, 'documents');
const saved = () =>
  folder()
    .list()
    .map((f) => f.uri.slice(f.uri.lastIndexOf('/') + 1));

let server: LocalServer;
let body: Buffer | null;
let status: number;
/** When set, the server holds its answer until the promise settles. */
let hold: Promise<void> | null;
/** The Content-Disposition the server sends, if any. */
let disposition: string | null;

beforeAll(async () => {
  server = await startLocalServer(async (request, response) => {
    // Waiting before the status is read keeps the download pending for as long as a test wants to
    // look at the bar.
    if (hold) await hold;
    // A 404 carries no message of its own, so the text "Élément introuvable." expected below has
    // to come from the client's error mapping.
    if (status !== 200)
      return sendJson(response, status, { message: status === 404 ? undefined : 'Refusé' });
    response.writeHead(200, {
      'Content-Type': 'application/pdf',
      'Content-Length': String(body!.length),
      ...(disposition === null ? {} : { 'Content-Disposition': disposition }),
    });
    response.end(body);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  body = Buffer.from('%PDF-1.4 quittance');
  status = 200;
  hold = null;
  disposition = null;
});

/**
 * Both providers are read from one store, so the token set on the client is the one the document
 * service sends.
 */
function service() {
  const store = createTestContainer({ apiRoot: server.apiRoot });
  const api = store.get(apiClientProvider);
  api.token = 'jeton-123';
  return { store, documents: store.get(documentServiceProvider) };
}

describe('sanitizeFileName', () => {
  // Only the separators change, not the dots: "../../secret" becomes the single name
  // ".._.._secret". A bare ".." has nothing to replace yet still names the parent folder, so it
  // gets the "document" prefix.
  it.each([
    ['quittance-12.pdf', 'quittance-12.pdf'],
    ['BAIL/2025/014.pdf', 'BAIL_2025_014.pdf'],
    ['a\\b:c*d?e"f<g>h|i.pdf', 'a_b_c_d_e_f_g_h_i.pdf'],
    ['../../secret', '.._.._secret'],
    ['..', 'document..'],
    ['', 'document'],
  ])('%j → %j', (name, expected) => {
    expect(sanitizeFileName(name)).toBe(expected);
  });
});

describe('dispositionFileName', () => {
  // The extended form wins even when it comes second. In "%E9%ZZ" the escapes cannot be decoded,
  // so the plain "a.pdf" is used, and an empty quoted name counts as no name.
  it.each([
    ['attachment; filename="recu-12.pdf"', 'recu-12.pdf'],
    ['attachment; filename=recu-12.pdf', 'recu-12.pdf'],
    [
      `attachment; filename="Etat des lieux.pdf"; filename*=UTF-8''%C3%89tat%20des%20lieux.pdf`,
      'État des lieux.pdf',
    ],
    [`attachment; filename="a.pdf"; filename*=UTF-8''%E9%ZZ`, 'a.pdf'],
    ['attachment', null],
    ['attachment; filename=""', null],
    [undefined, null],
  ])('%j → %j', (header, expected) => {
    expect(dispositionFileName(header)).toBe(expected);
  });
});

describe('DocumentService.download', () => {
  it('saves under the name the server gives: a partial payment is a receipt, not a quittance', async () => {
    disposition = 'attachment; filename="recu-12.pdf"';
    const { documents } = service();
    const document = await documents.download('documents/receipts/12', 'quittance-12.pdf');
    expect(document.name).toBe('recu-12.pdf');
    expect(saved()).toEqual(['recu-12.pdf']);
  });

  it('keeps a name given by the server inside the documents folder', async () => {
    // "%2F" turns into a slash only when decoded, so the name must be sanitised after decoding;
    // the other order would let "../../secret.pdf" through.
    disposition = `attachment; filename*=UTF-8''..%2F..%2Fsecret.pdf`;
    const { documents } = service();
    const document = await documents.download('documents/receipts/12', 'quittance-12.pdf');
    expect(document.name).toBe('.._.._secret.pdf');
    expect(saved()).toEqual(['.._.._secret.pdf']);
  });

  it('saves the bytes in the documents folder under the sanitised name, with the token and "Accept: */*"', async () => {
    const { documents } = service();
    expect(documents).toBeInstanceOf(DocumentService);
    const document = await documents.download('documents/leases/7', 'BAIL/2025/014.pdf');

    expect(server.requests[0]!.path).toBe('documents/leases/7');
    expect(server.requests[0]!.headers.accept).toBe('*/*');
    expect(server.requests[0]!.headers.authorization).toBe('Bearer jeton-123');
    // The type follows from the ".pdf" ending of the sanitised name, not from the response's
    // Content-Type.
    expect(document).toMatchObject({ name: 'BAIL_2025_014.pdf', type: 'application/pdf' });
    expect(saved()).toEqual(['BAIL_2025_014.pdf']);
    expect(new File(document.uri).textSync()).toBe('%PDF-1.4 quittance');
  });

  it('downloads again and replaces the earlier copy', async () => {
    const { documents } = service();
    await documents.download('documents/receipts/12', 'quittance-12.pdf');
    // A different body makes the replacement visible, since the file name alone would look the
    // same after both downloads.
    body = Buffer.from('%PDF-1.4 nouvelle');
    const document = await documents.download('documents/receipts/12', 'quittance-12.pdf');
    expect(server.requests).toHaveLength(2);
    expect(saved()).toEqual(['quittance-12.pdf']);
    expect(new File(document.uri).textSync()).toBe('%PDF-1.4 nouvelle');
  });

  it('leaves no file behind when the server fails, and throws the mapped failure', async () => {
    status = 404;
    const { documents } = service();
    const failure = await documents
      .download('documents/receipts/99', 'quittance-99.pdf')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toBe('Élément introuvable.');
    // The folder is created before the request is sent, so it can be listed here even though
    // nothing was saved.
    expect(saved()).toEqual([]);
  });

  it('removes a partly written file when writing fails, keeping the earlier copy, and passes the error on', async () => {
    const { documents } = service();
    await documents.download('documents/receipts/12', 'quittance-12.pdf');
    const diskFull = new Error('ENOSPC');
    // Taken before the spy replaces it, so that the mock can still write real bytes.
    const realWrite = File.prototype.write;
    // Installed after the first download, so the single failure hits the second one. It is a plain
    // function because it needs the File being written as its this.
    const write = jest.spyOn(File.prototype, 'write').mockImplementationOnce(function (this: File) {
      // Half the bytes reach the disk before it fills up.
      realWrite.call(this, '%PDF-1.4 tro');
      throw diskFull;
    });
    body = Buffer.from('%PDF-1.4 tronquée');
    await expect(documents.download('documents/receipts/12', 'quittance-12.pdf')).rejects.toBe(
      diskFull,
    );
    write.mockRestore();
    // The ".part" file is gone, and the earlier copy survives because it is removed only after a
    // complete write.
    expect(saved()).toEqual(['quittance-12.pdf']);
    expect(new File(folder(), 'quittance-12.pdf').textSync()).toBe('%PDF-1.4 quittance');
  });
});

describe('DocumentService.open', () => {
  let ctx: ScreenContext;
  // A hook can run only inside a component, so this one passes its screen context out to the tests
  // through an effect.
  function Probe() {
    const screenCtx = useScreenContext();
    useEffect(() => {
      ctx = screenCtx;
    }, [screenCtx]);
    return <Text>Quittances</Text>;
  }

  // Clears the recorded calls only, so each test counts its own.
  beforeEach(() => {
    jest.mocked(Sharing.shareAsync).mockClear();
    jest.mocked(Sharing.isAvailableAsync).mockClear();
    jest.mocked(IntentLauncher.startActivityAsync).mockClear();
  });

  function renderScreen() {
    const { store, documents } = service();
    return { ...renderWithProviders(<Probe />, { store }), documents };
  }

  it('shows the download bar, then hands the file to the opener', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before anything can call it.
    hold = new Promise<void>((resolve) => (release = resolve));
    const { documents } = renderScreen();
    let opening: Promise<void> | undefined;
    // The opening is started but not awaited: the bar is shown before the first wait, and awaiting
    // here would hang on the held answer.
    act(() => {
      opening = documents.open(ctx, 'documents/receipts/12', 'quittance-12.pdf');
    });
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Téléchargement du document…');
    // Releasing and finishing inside act lets the bar's removal reach the screen before it is
    // checked.
    await act(async () => {
      release();
      await opening;
    });
    expect(screen.queryByText('Téléchargement du document…')).toBeNull();
    expect(Sharing.shareAsync).toHaveBeenCalledWith(
      'file:///app-documents/documents/quittance-12.pdf',
      expect.objectContaining({ mimeType: 'application/pdf' }),
    );
  });

  it('opens through a VIEW intent on Android, with read access to the content address', async () => {
    // The service reads Platform.OS at launch, so the replacement has to last through the whole
    // call; the finally block restores it even when the opening fails.
    const os = jest.replaceProperty(Platform, 'OS', 'android');
    const { documents } = renderScreen();
    try {
      await act(() => documents.open(ctx, 'documents/inspections/4', 'etat-des-lieux-4.pdf'));
    } finally {
      os.restore();
    }
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.files/app-documents/documents/etat-des-lieux-4.pdf',
      flags: 1,
      type: 'application/pdf',
    });
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  // The last column counts the files left: a missing viewer is noticed after the download, so its
  // file stays, while a 404 stops before anything is written.
  it.each([
    [
      'no viewer on the phone',
      () => jest.mocked(Sharing.isAvailableAsync).mockResolvedValueOnce(false),
      200,
      'Aucune application ne peut ouvrir ce document.',
      1,
    ],
    ['a missing document', () => {}, 404, 'Élément introuvable.', 0],
  ])('reports %s in an error bar', async (_case, arrange, answer, message, files) => {
    arrange();
    status = answer;
    const { documents } = renderScreen();
    await act(() => documents.open(ctx, 'documents/receipts/5', 'quittance-5.pdf'));
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(message);
    expect(saved()).toHaveLength(files);
  });

  it('reports a missing connection', async () => {
    // This container bypasses service() to point at a local port where nothing is expected to
    // listen, so the connection itself fails and no HTTP status comes back.
    const store = createTestContainer({ apiRoot: 'http://127.0.0.1:9/api/admin/' });
    renderWithProviders(<Probe />, { store });
    await act(() =>
      store.get(documentServiceProvider).open(ctx, 'documents/receipts/5', 'quittance-5.pdf'),
    );
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent(
        'Pas de connexion Internet. Vérifiez votre réseau et réessayez.',
      ),
    );
    expect(saved()).toEqual([]);
  });
});
