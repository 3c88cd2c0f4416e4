/*
 * Checks which addresses count as the API's own, then renders AuthImage against two local HTTP
 * servers, one acting as the API and one as another origin. Both servers reply with whatever
 * answer holds, so a test sets it before rendering. The request logs then show which server was
 * asked, how often and with which headers, while the test IDs tell the skeleton, the image and the
 * broken-image box apart.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';

import { apiClientProvider } from '@/core/app/container';
import { type LocalServer, startLocalServer } from '@/test-support/local-server';
import { createTestContainer, renderWithProviders } from '@/test-support/test-utils';

import { AuthImage } from './auth-image';
import { isApiOrigin } from './auth-image-loader';

/**
 * Compared only as base64 in the data address, so no test needs these bytes to form a whole
 * picture.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('isApiOrigin', () => {
  const root = 'https://gestion.example.ci/api/admin/';
  // Origins are compared whole: http or port 8443 fails, while :443 passes because URL drops the
  // default port of https. A host that merely begins with the API's is refused, and "//…" counts
  // as absolute although it has no scheme.
  it.each([
    ['complaints/4/photos/1', true],
    ['https://gestion.example.ci/storage/photo.jpg', true],
    ['https://gestion.example.ci:443/storage/photo.jpg', true],
    ['http://gestion.example.ci/storage/photo.jpg', false],
    ['https://gestion.example.ci:8443/storage/photo.jpg', false],
    ['https://cdn.example.net/photo.jpg', false],
    ['https://gestion.example.ci.evil.net/photo.jpg', false],
    ['//cdn.example.net/photo.jpg', false],
  ])('%s → %s', (url, expected) => {
    expect(isApiOrigin(url, root)).toBe(expected);
  });
});

describe('AuthImage', () => {
  let api: LocalServer;
  let other: LocalServer;
  let answer: { status: number; body: Buffer };

  beforeAll(async () => {
    const handler = (_req: unknown, response: ServerResponse) => {
      response.writeHead(answer.status, { 'Content-Type': 'image/png' });
      response.end(answer.body);
    };
    api = await startLocalServer(handler);
    other = await startLocalServer(handler);
  });
  afterAll(async () => {
    await api.close();
    await other.close();
  });
  // The servers outlive each test, so their logs are emptied or a count of one request would
  // include earlier ones.
  beforeEach(() => {
    api.requests.length = 0;
    other.requests.length = 0;
    answer = { status: 200, body: PNG };
  });

  type Servers = { api: LocalServer; other: LocalServer };

  // The address is a function because the servers' origins exist only after beforeAll, later than
  // the table of cases is built.
  function renderImage(url: (servers: Servers) => string) {
    const store = createTestContainer({ apiRoot: api.apiRoot });
    store.get(apiClientProvider).token = 'jeton-secret';
    const ui = () => <AuthImage url={url({ api, other })} />;
    const view = renderWithProviders(ui(), { store });
    return { ...view, redraw: () => view.rerender(ui()) };
  }

  const cases: [string, (s: Servers) => string, 'api' | 'other', string | undefined][] = [
    ['a path under the API root', () => 'complaints/4/photos/1', 'api', 'Bearer jeton-secret'],
    [
      'an absolute address of the API origin',
      (s) => `${s.api.origin}/storage/photo.png`,
      'api',
      'Bearer jeton-secret',
    ],
    ['an address of another origin', (s) => `${s.other.origin}/photo.png`, 'other', undefined],
  ];
  it.each(cases)(
    'loads %s once, with the token only for the API origin',
    async (_case, url, target, authorization) => {
      const { redraw } = renderImage(url);
      expect(screen.getByTestId('auth-image-loading')).toBeTruthy();
      const image = await screen.findByTestId('auth-image');
      expect(image.props.source.uri).toBe(`data:image/png;base64,${PNG.toString('base64')}`);
      const seen = target === 'api' ? api.requests : other.requests;
      expect(seen).toHaveLength(1);
      expect(seen[0]!.headers.accept).toBe('image/*');
      expect(seen[0]!.headers.authorization).toBe(authorization);

      // A fresh element with an equal url leaves the effect's dependencies unchanged, so no second
      // GET may follow on either server.
      redraw();
      expect(screen.getByTestId('auth-image')).toBeTruthy();
      expect(api.requests.length + other.requests.length).toBe(1);
    },
  );

  // Two routes to one box: the empty answer resolves with zero bytes, the 404 rejects.
  it.each([
    ['an empty answer', { status: 200, body: Buffer.alloc(0) }],
    ['a failed request', { status: 404, body: Buffer.from('{"message":"Introuvable"}') }],
  ])('shows the broken-image box for %s', async (_case, reply) => {
    answer = reply;
    renderImage(() => 'complaints/4/photos/1');
    expect(await screen.findByTestId('auth-image-broken')).toBeTruthy();
    expect(screen.queryByTestId('auth-image')).toBeNull();
  });

  it('shows the broken-image box when the bytes cannot be decoded', async () => {
    answer = { status: 200, body: Buffer.from('<html>Maintenance</html>') };
    renderImage(() => 'complaints/4/photos/1');
    const image = await screen.findByTestId('auth-image');
    // The loader accepts the HTML because its header says image/png; only the image's error event,
    // fired by hand here, reveals the bad bytes.
    fireEvent(image, 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('auth-image-broken')).toBeTruthy();
    expect(screen.queryByTestId('auth-image')).toBeNull();
  });
});
