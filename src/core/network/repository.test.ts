/*
 * Checks how pages, lists, single objects and forms pass between `Repository` and its API client,
 * with no network involved. The `Repository` tests hand it a fake client that resolves to one
 * canned answer, then look at the value that comes back or at the arguments the fake recorded. The
 * form tests also use the mocked file store, which decides whether a picked file can be read. Page
 * parsing, file naming and nested lists are checked by calling their helpers directly.
 */
import { type ApiClient } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { Paged } from '@/core/network/paged';
import { partFileName } from '@/core/network/picked-file';

import { mockStores } from '../../../jest.setup';

import { jsonList, Repository } from './repository';

type FormPart = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };

/** Parts of a React Native form, as its native layer would send them. */
function partsOf(form: FormData): FormPart[] {
  // `getParts` belongs to React Native's FormData and is not in the DOM type, hence the cast
  // through unknown.
  return (form as unknown as { getParts(): FormPart[] }).getParts();
}

function fakeApi(answer: Record<string, unknown> = {}) {
  // Only `get` and `post` exist here, so a test that reached `put`, `patch` or `delete` would fail
  // on a missing function. The intersection type below keeps `mock.calls` reachable while still
  // fitting the constructor.
  const api = {
    get: jest.fn(async () => answer),
    post: jest.fn(async () => answer),
  };
  return api as unknown as ApiClient & typeof api;
}

describe('Paged.fromJson', () => {
  // Page numbers may arrive as text ("2" is read as 2), and a null `last_page` or a `meta` that is
  // no object falls back to 1. A null `data` is accepted as well.
  it.each([
    [{ data: [{ id: 1 }] }, 1, 1],
    [{ data: [], meta: { current_page: '2', last_page: '5' } }, 2, 5],
    [{ data: [], meta: { current_page: 3.0, last_page: null } }, 3, 1],
    [{ data: null, meta: 'x' }, 1, 1],
  ])('%j gives page %p of %p', (answer, current, last) => {
    const page = Paged.fromJson(answer, (j) => j);
    expect([page.currentPage, page.lastPage]).toEqual([current, last]);
  });

  it('copies the summary and refuses items that are not objects', () => {
    expect(Paged.fromJson({ data: [], summary: { total: 3 } }, (j) => j).summary).toEqual({
      total: 3,
    });
    expect(Paged.fromJson({ data: [] }, (j) => j).summary).toEqual({});
    // The reader passed here accepts anything, so the TypeError has to come from the element check
    // made before or around it.
    expect(() => Paged.fromJson({ data: [1] }, (j) => j)).toThrow(TypeError);
  });
});

describe('Repository', () => {
  it('asks for a page with the page first and the filters after, a filter "page" winning', async () => {
    const api = fakeApi({ data: [{ id: '3' }] });
    const repo = new Repository(api);
    await repo.paged('tenants', 2, { query: { filter: 'late' } });
    // `paged` spreads the filters over `{ page: 2 }`, so a filter `page: 4` replaces the 2. The
    // reader also turns the text id '3' into the number 3 expected below.
    const page = await repo.paged('tenants', 2, { query: { page: 4 } }, (json) => Number(json.id));
    expect(api.get.mock.calls).toEqual([
      ['tenants', { query: { page: 2, filter: 'late' } }],
      ['tenants', { query: { page: 4 } }],
    ]);
    expect(page.data).toEqual([3]);
  });

  it('unwraps lists and objects, and fails on the wrong shape', async () => {
    await expect(new Repository(fakeApi({ data: [{ a: 1 }] })).list('alerts')).resolves.toEqual([
      { a: 1 },
    ]);
    await expect(
      new Repository(fakeApi({ data: [{ a: 1 }] })).list('alerts', {}, (json) => json.a),
    ).resolves.toEqual([1]);
    // A null list counts as empty, whereas an object in its place is refused further down: the
    // leniency covers absence, not a wrong shape.
    await expect(new Repository(fakeApi({ data: null })).list('alerts')).resolves.toEqual([]);
    await expect(new Repository(fakeApi({ data: { a: 1 } })).json('dashboard')).resolves.toEqual({
      a: 1,
    });
    await expect(new Repository(fakeApi({ data: { a: 1 } })).list('alerts')).rejects.toThrow(
      TypeError,
    );
    await expect(new Repository(fakeApi({ data: [1] })).list('alerts')).rejects.toThrow(TypeError);
    // An empty array is refused where one object is expected, so it cannot pass for an object
    // without fields. `options` goes through the same check.
    await expect(new Repository(fakeApi({ data: [] })).json('dashboard')).rejects.toThrow(
      TypeError,
    );
    await expect(new Repository(fakeApi({ data: [] })).options('complaints')).rejects.toThrow(
      TypeError,
    );
  });

  it('reads the confirmation, or "Enregistré." without one, and the new id of a creation', async () => {
    await expect(
      new Repository(fakeApi({ message: 'Paiement enregistré.' })).post('x'),
    ).resolves.toBe('Paiement enregistré.');
    await expect(new Repository(fakeApi({})).post('x')).resolves.toBe('Enregistré.');
    const repo = new Repository(fakeApi());
    // `created` takes an answer already received and makes no call itself; the text id '42' comes
    // out as the number 42.
    expect(repo.created({ data: { id: '42' } })).toEqual({ message: 'Enregistré.', id: 42 });
    // With `data` null the id is looked up in an empty object, and the missing value is read as 0.
    // A caller therefore sees 0, not an exception, when the answer carries no record.
    expect(repo.created({ message: 'Créé.', data: null })).toEqual({ message: 'Créé.', id: 0 });
  });

  // One encoding for every form: the only multipart truth value the server reads (a final
  // inspection's "conforme") takes "true"/"false", and every route reads an empty part as one
  // not sent, so empty texts are left out like null ones.
  it('sends fields as flattened text parts (empty ones left out, truth values as true/false) and files as attachments[]', async () => {
    // The file has to be in the mocked store before the form is built, since an unreadable one
    // makes `postForm` reject. One byte is enough, as only the part's name is checked.
    mockStores.files.set('file:///data/user/0/cache/IMG_01.jpg', new Uint8Array([1]));
    const api = fakeApi({ message: 'ok' });
    const onProgress = jest.fn();
    await expect(
      new Repository(api).postForm(
        'transactions',
        {
          amount: 150000,
          note: '',
          payer: null,
          skipped: undefined,
          deposit: false,
          print: true,
          lines: [{ designation: 'Joint', quantity: '2.5', comments: '' }],
        },
        [{ uri: 'file:///data/user/0/cache/IMG_01.jpg' }],
        { onProgress, requestKey: 'k1' },
      ),
    ).resolves.toBe('ok');
    // The fake `post` is declared without parameters, so its recorded calls are typed as empty and
    // need this cast to expose the path and the options.
    const [path, options] = api.post.mock.calls[0] as unknown as [
      string,
      { data: FormData; onProgress: unknown; requestKey: string },
    ];
    expect([path, options.onProgress, options.requestKey]).toEqual([
      'transactions',
      onProgress,
      'k1',
    ]);
    // Text parts carry `string` and the file part carries `name`. The order counts here: fields in
    // the order of the object, then files. `note`, `payer`, `skipped` and the nested `comments`
    // leave no part, while `false` is kept because its text "false" is not empty.
    expect(partsOf(options.data).map((p) => [p.fieldName, p.string ?? p.name])).toEqual([
      ['amount', '150000'],
      ['deposit', 'false'],
      ['print', 'true'],
      ['lines[0][designation]', 'Joint'],
      ['lines[0][quantity]', '2.5'],
      ['attachments[]', 'IMG_01.jpg'],
    ]);
  });

  it('fails before sending anything when a picked file is gone', async () => {
    const api = fakeApi({});
    // This path is not put in the mocked store by this test, so reading it fails while the form is
    // being built.
    const sending = new Repository(api).postForm('transactions', { amount: 1 }, [
      { uri: 'file:///data/user/0/cache/disparu.jpg' },
    ]);
    await expect(sending).rejects.toBeInstanceOf(ApiException);
    // `postForm` awaits the whole form before it calls `post`, so a missing file cannot leave a
    // record saved without its attachment.
    expect(api.post).not.toHaveBeenCalled();
  });
});

describe('partFileName', () => {
  // A path gives its last segment, percent-decoded. The last segment of a blob address is no file
  // name, so the picked file's own `name` is used, or 'piece' when there is none.
  it.each([
    [{ uri: '/data/user/0/cache/IMG_01.jpg' }, 'IMG_01.jpg'],
    [{ uri: 'file:///var/mobile/tmp/photo%20du%20recu.jpg' }, 'photo du recu.jpg'],
    [{ uri: 'blob:http://127.0.0.1:8080/2f1c', name: 'recu.png' }, 'recu.png'],
    [{ uri: 'blob:http://127.0.0.1:8080/2f1c' }, 'piece'],
  ])('%j is sent as %p', (file, name) => {
    expect(partFileName(file)).toBe(name);
  });
});

describe('jsonList', () => {
  it('reads a nested list: null gives [], anything but a list of records throws', () => {
    expect(jsonList(null)).toEqual([]);
    expect(jsonList([{ a: 1 }])).toEqual([{ a: 1 }]);
    // The elements are checked as well as the outer value: a list of numbers fails just as a lone
    // object does.
    expect(() => jsonList([1])).toThrow(TypeError);
    expect(() => jsonList({ a: 1 })).toThrow(TypeError);
  });
});
