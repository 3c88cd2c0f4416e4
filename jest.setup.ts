/**
 * Every native mock of the Jest runs lives here, so a test never fakes a platform module on
 * its own. Stores are in memory and reset before each test.
 */
import 'react-native-gesture-handler/jestSetup';
// Lists measure their window and rows from the native layout, which Jest has none of.
import '@shopify/flash-list/jestSetup';

// Forms are built as on the phones: React Native's FormData, whose file parts are {uri, name, type}.
global.FormData = require('react-native/Libraries/Network/FormData').default;

// Babel's Jest plugin lifts jest.mock calls above the imports, so each factory has to load what it
// needs with its own require.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('@gorhom/bottom-sheet/mock'));
// This ready-made mock sits under `default`; unwrapping it puts its members where named imports
// look for them.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * A hoisted factory may refer to outer variables only if their names begin with `mock`, so the
 * prefix has to stay. The maps are read inside the mocked functions, not while a factory runs.
 */
const mockSecureValues = new Map<string, string>();
const mockPreferenceValues = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockSecureValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockSecureValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockSecureValues.delete(key);
  }),
}));

// `__esModule` makes a default import receive the inner object rather than the whole mock.
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: jest.fn(async (key: string) => mockPreferenceValues.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => {
      mockPreferenceValues.set(key, value);
    }),
    removeItem: jest.fn(async (key: string) => {
      mockPreferenceValues.delete(key);
    }),
  },
}));

// By default the device has enrolled biometrics and every prompt succeeds; a refusal has to be set
// by the test.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
  SecurityLevel: { NONE: 0, SECRET: 1, BIOMETRIC_WEAK: 2, BIOMETRIC_STRONG: 3 },
}));

// Permissions are granted but both pickers come back cancelled, so a test that needs a photo
// supplies its own result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  MediaTypeOptions: { Images: 'Images' },
  CameraType: { back: 'back', front: 'front' },
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      // Each manipulate call keeps its own width, read when saving. Resizing `photo.png` to 1600
      // reports `photo-1600.jpg` at 1600 × 800; without a resize the width stays 0. Nothing is
      // written to the in-memory files.
      let width = 0;
      return {
        resize: jest.fn((size: { width: number }) => {
          width = size.width;
        }),
        renderAsync: jest.fn(async () => ({
          saveAsync: jest.fn(async () => ({
            uri: uri.replace(/(\.[^.]*)?$/, `-${width}.jpg`),
            width,
            height: width / 2,
          })),
        })),
      };
    }),
  },
}));

jest.mock('expo-linking', () => ({
  openURL: jest.fn(async () => true),
  canOpenURL: jest.fn(async () => true),
  createURL: jest.fn((path: string) => `orvane-gestion://${path}`),
  // What the router's own linking needs when a test renders the route map.
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  resolveScheme: jest.fn(() => 'orvane-gestion'),
  getInitialURL: jest.fn(async () => null),
  getLinkingURL: jest.fn(() => null),
}));

jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '1',
  applicationName: 'ORVANE Gestion',
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => {}),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setStyle: jest.fn() } }));
jest.mock('expo-system-ui', () => ({ setBackgroundColorAsync: jest.fn(async () => {}) }));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));
jest.mock('expo-intent-launcher', () => ({
  startActivityAsync: jest.fn(async () => ({ resultCode: -1 })),
  ActivityAction: { VIEW: 'android.intent.action.VIEW' },
}));

/** An in-memory file system behind expo-file-system's File / Directory / Paths. */
const mockFiles = new Map<string, Uint8Array>();
/**
 * Directories are tracked apart from files: writing a file does not make its parent exist.
 */
const mockDirectories = new Set<string>();

// File objects hold only a uri and the content stays in the shared map, so two objects on one uri
// see the same file.
jest.mock('expo-file-system', () => {
  type MockPart = string | { uri: string };
  const join = (...parts: MockPart[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : p.uri))
      .join('/')
      .replace(/([^:/])\/{2,}/g, '$1/')
      .replace(/\/$/, '');
  class File {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    /**
     * Presence in the map decides, so a created but empty file exists with size 0.
     */
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    create() {
      mockFiles.set(this.uri, new Uint8Array());
    }
    write(content: string | Uint8Array) {
      // Text is stored as UTF-8, so size counts bytes: "é" is 2. A byte array is copied, so later
      // changes by the caller do not reach the file.
      mockFiles.set(
        this.uri,
        typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content),
      );
    }
    /**
     * The other readers and moveSync go through here and share its error for an absent file. The
     * stored array itself is returned, not a copy.
     */
    bytesSync() {
      const bytes = mockFiles.get(this.uri);
      if (!bytes) throw new Error(`No file at ${this.uri}`);
      return bytes;
    }
    async bytes() {
      return this.bytesSync();
    }
    textSync() {
      return new TextDecoder().decode(this.bytesSync());
    }
    async text() {
      return this.textSync();
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    get contentUri() {
      return this.uri.replace(/^file:\/\/\/?/, 'content://app.files/');
    }
    moveSync(destination: { uri: string }) {
      const bytes = this.bytesSync();
      // Deleting before setting lets a move onto the same uri keep the file.
      mockFiles.delete(this.uri);
      mockFiles.set(destination.uri, bytes);
      // The object follows its file, as later reads look up the new uri; the cast gets past
      // `readonly`.
      (this as { uri: string }).uri = destination.uri;
    }
  }
  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return mockDirectories.has(this.uri);
    }
    create() {
      mockDirectories.add(this.uri);
    }
    list() {
      // The slash keeps `app-cache-old` out of a listing of `app-cache`. Files at any depth are
      // returned, subdirectories are not.
      return [...mockFiles.keys()]
        .filter((uri) => uri.startsWith(`${this.uri}/`))
        .map((uri) => new File(uri));
    }
  }
  // Neither directory reports that it exists until create() is called on it.
  const Paths = {
    document: new Directory('file:///app-documents'),
    cache: new Directory('file:///app-cache'),
  };
  return { File, Directory, Paths };
});

// The maps are emptied in place because the mocks and mockStores share these same objects. Calls
// recorded by the mocked functions are not cleared here.
beforeEach(() => {
  mockSecureValues.clear();
  mockPreferenceValues.clear();
  mockFiles.clear();
  mockDirectories.clear();
});

/** Direct access to the in-memory stores behind the mocks. */
export const mockStores = {
  secureValues: mockSecureValues,
  preferenceValues: mockPreferenceValues,
  files: mockFiles,
};
