/*
 * Mounts the real app shell and access guard over a small route map, with a local HTTP server
 * behind the API client, and follows the address as the session status changes. Each test starts
 * with a stored token, so the app first asks the server for "me"; that reply is held back until
 * the test releases it, which keeps the session unknown for as long as the test needs. The server
 * and the release function are shared variables renewed before each test, so openApp has to come
 * before restored.
 */
import { Redirect, router, Stack, useLocalSearchParams } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { mockStores } from '../../../jest.setup';
import { sessionExpiredProvider, type Store } from '@/core/app/container';
import { _MainShell } from '@/core/shell/main-shell';
import { type AppTab } from '@/core/ui/navigation/app-tab';
import { OrvaneApp } from '@/core/shell/orvane-app';
import { RouteAttachments, useRouteAttachment } from '@/core/app/route-attachments';
import { RouteError } from '@/core/shell/route-fallbacks';
import { textQuery } from '@/core/app/route-params';
import { SESSION_EXPIRED_MESSAGE } from '@/core/network/api-exception';
import { type LocalServer, sendJson, startLocalServer } from '@/test-support/local-server';
import { createTestContainer } from '@/test-support/test-utils';

import { AccessGuardStack } from './access-guard-stack';
import { authControllerProvider } from './auth-controller';
import { AuthStatus } from './auth-state';
import { LoginScreen } from './login-screen';
import { SplashScreen } from './splash-screen';

const tabs: AppTab[] = [
  { label: 'Accueil', icon: 'home-outline', selectedIcon: 'home', route: 'home' },
  { label: 'Trésorerie', icon: 'bank-outline', selectedIcon: 'bank', route: 'treasury' },
  { label: 'Plus', icon: 'view-grid-outline', selectedIcon: 'view-grid', route: 'profile' },
];
/**
 * Each tab folder gets its own stack, so a page pushed inside a tab has that tab's first page
 * beneath it.
 */
const stack = () => <Stack screenOptions={{ headerShown: false }} />;

/**
 * Keys are file paths as the router would find them on disk. Folder names in parentheses group
 * pages without appearing in the address: "(app)/(tabs)/treasury/new" is served at /treasury/new.
 * The collect page sits outside "(tabs)", so it opens above the tab bar instead of inside a tab.
 */
function routeMap(store: Store) {
  return {
    _layout: () => (
      <OrvaneApp store={store}>
        <AccessGuardStack />
      </OrvaneApp>
    ),
    splash: SplashScreen,
    login: LoginScreen,
    lock: () => <Text>Verrou</Text>,
    '(app)/_layout': stack,
    '(app)/index': () => <Redirect href="/home" />,
    '(app)/(tabs)/_layout': () => (
      <Tabs
        screenOptions={{ headerShown: false }}
        tabBar={(p) => <_MainShell tabs={tabs} state={p.state} navigation={p.navigation} />}
      >
        {tabs.map((t) => (
          <Tabs.Screen key={t.route} name={t.route} />
        ))}
      </Tabs>
    ),
    '(app)/(tabs)/home/_layout': stack,
    '(app)/(tabs)/home/index': () => <Text>Tableau de bord</Text>,
    '(app)/(tabs)/treasury/_layout': stack,
    '(app)/(tabs)/treasury/index': () => <Text>Vue de trésorerie</Text>,
    '(app)/(tabs)/treasury/new': () => <Text>Nouvelle écriture</Text>,
    '(app)/(tabs)/profile/_layout': stack,
    '(app)/(tabs)/profile/index': () => <Text>Profil</Text>,
    '(app)/collect': {
      // An object entry stands for a module with several exports: the page as default, and the
      // ErrorBoundary that the router shows when the page throws while rendering.
      default: function Collect() {
        const { attachment } = useLocalSearchParams<{ attachment?: string }>();
        const request = useRouteAttachment<{ label: string }>(textQuery(attachment));
        return <Text>Encaisser {request.label}</Text>;
      },
      ErrorBoundary: RouteError,
    },
  };
}

let server: LocalServer;
/**
 * Null until the "me" request reaches the server, which is how restored knows that the session
 * check has begun.
 */
let releaseMe: (() => void) | null;

beforeEach(async () => {
  releaseMe = null;
  server = await startLocalServer(async (request, response) => {
    if (request.path === 'me') {
      // The handler stops here and exposes its resolver; the session stays unknown until someone
      // calls it.
      await new Promise<void>((resolve) => (releaseMe = resolve));
      sendJson(response, 200, { data: { id: 1, name: 'Yao Kouassi', roles: ['admin'] } });
    } else if (request.path === 'login') {
      sendJson(response, 200, {
        token: 'nouveau',
        user: { id: 1, name: 'Yao Kouassi', roles: ['admin'] },
      });
    } else sendJson(response, 200, {});
  });
});

afterEach(async () => {
  // A test that ended without releasing the reply would leave the handler pending while the server
  // closes.
  releaseMe?.();
  await server.close();
});

async function openApp(initialUrl: string) {
  // The key equals gestionBrand.tokenKey. The token has to be stored before the first render, or
  // the start-up would find no session to restore.
  mockStores.secureValues.set('admin_auth_token', 'tok');
  const store = createTestContainer({ apiRoot: server.apiRoot });
  const view = renderRouter(routeMap(store), { initialUrl });
  return { ...view, store, controller: store.get(authControllerProvider) };
}

const restored = async () => {
  // Waiting for the request first matters: the resolver does not exist before it arrives. The
  // release runs inside act because the reply changes the status and renders the app again.
  await waitFor(() => expect(releaseMe).not.toBeNull());
  await act(async () => releaseMe!());
};

describe('route map and access guard', () => {
  it('shows the splash at any location while the session is unknown, then the address it was opened on', async () => {
    const app = await openApp('/treasury/new');
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    expect(screen.getByText('Espace Gestion')).toBeTruthy();
    // The page asked for must not render under the splash, since its session is not confirmed yet.
    expect(screen.queryByText('Nouvelle écriture')).toBeNull();

    await restored();
    // The guard kept the first address in its resume ref while the splash was showing, and uses it
    // once the status is known.
    await waitFor(() => expect(app.getPathname()).toBe('/treasury/new'));
    expect(screen.getByText('Nouvelle écriture')).toBeTruthy();
  });

  it('a restored session opened on the bare address starts at home', async () => {
    const app = await openApp('/');
    await restored();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.getByText('Tableau de bord')).toBeTruthy();
  });

  it('a tap on the current tab brings it back to its first page', async () => {
    const app = await openApp('/');
    await restored();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    fireEvent.press(screen.getByRole('tab', { name: 'Trésorerie' }));
    await waitFor(() => expect(app.getPathname()).toBe('/treasury'));
    // Puts a second page on the tab's stack, so that the next tap has something to go back from.
    act(() => router.push('/treasury/new'));
    await waitFor(() => expect(app.getPathname()).toBe('/treasury/new'));

    // The tab is already selected, so this press changes no tab; it must return from /treasury/new
    // to /treasury.
    fireEvent.press(screen.getByRole('tab', { name: 'Trésorerie' }));
    await waitFor(() => expect(app.getPathname()).toBe('/treasury'));
    expect(screen.getByText('Vue de trésorerie')).toBeTruthy();
  });

  it('the expiry signal from a detail page shows the login with its reason, then home after sign-in', async () => {
    const app = await openApp('/');
    await restored();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    fireEvent.press(screen.getByRole('tab', { name: 'Trésorerie' }));
    act(() => router.push('/treasury/new'));
    await waitFor(() => expect(app.getPathname()).toBe('/treasury/new'));

    // The same call that the API client makes through onUnauthorized, so expiry is reached without
    // a refused request.
    act(() => app.store.get(sessionExpiredProvider).add());
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(await screen.findByText(SESSION_EXPIRED_MESSAGE)).toBeTruthy();
    expect(app.controller.state.status).toBe(AuthStatus.unauthenticated);

    // Any credentials would do, since the server answers "login" by its path alone.
    fireEvent.changeText(screen.getByLabelText('E-mail ou téléphone'), 'admin@orvane.ci');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'demo1234');
    fireEvent.press(screen.getByTestId('login-submit'));
    // Sign-in after an expiry lands on home and does not reopen /treasury/new, the page that was
    // showing when the session ended.
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(screen.getByText('Tableau de bord')).toBeTruthy();
  });

  it('/collect opens with its attached object and fails without one', async () => {
    const app = await openApp('/');
    await restored();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));

    // React reports the failed route on the console; the page itself is what counts here.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Without the query, textQuery gives null and no attachment is found, so the hook throws
    // during render and RouteError takes the page's place.
    act(() => router.push('/collect'));
    expect(await screen.findByText('Cette page ne peut pas s’afficher')).toBeTruthy();
    logged.mockRestore();
    // Leaves the failed page, so that the next push opens a new one with its own id.
    act(() => router.back());

    // Only the id goes into the address; the label shown below can come from nowhere but the
    // object held in memory.
    const id = RouteAttachments.attach({ label: 'loyer de mars' });
    act(() => router.push(`/collect?attachment=${id}`));
    expect(await screen.findByText('Encaisser loyer de mars')).toBeTruthy();
  });
});
