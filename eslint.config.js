// Flat config: Expo's base, plus the house rules (downward-only layers, kebab-case files,
// type-only imports inline, no import cycles, accessible controls), for the app and the
// stand-in server alike.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const unicorn = require('eslint-plugin-unicorn').default ?? require('eslint-plugin-unicorn');
const a11y = require('eslint-plugin-react-native-a11y');

// Icon-only buttons must carry a spoken label; without it a screen reader says "button".
const iconButtonLabel = {
  meta: { type: 'problem', messages: { missing: '{{name}} needs an accessibilityLabel.' } },
  create(context) {
    const names = new Set(['IconButton', 'FAB']);
    return {
      JSXOpeningElement(node) {
        const name = node.name && node.name.type === 'JSXIdentifier' ? node.name.name : null;
        if (!name || !names.has(name)) return;
        const attrs = node.attributes.filter((a) => a.type === 'JSXAttribute');
        const hasLabel = attrs.some(
          (a) => a.name.name === 'accessibilityLabel' || a.name.name === 'aria-label',
        );
        const spread = node.attributes.some((a) => a.type === 'JSXSpreadAttribute');
        const hasText = name === 'FAB' && attrs.some((a) => a.name.name === 'label');
        if (!hasLabel && !spread && !hasText)
          context.report({ node, messageId: 'missing', data: { name } });
      },
    };
  },
};

// Icons are drawn from their paths; no icon font may enter a bundle.
const iconFonts = {
  group: [
    '@expo/vector-icons',
    '@expo/vector-icons/*',
    'react-native-vector-icons',
    'react-native-vector-icons/*',
    '@react-native-vector-icons/*',
  ],
  message: 'Icons are drawn by AppIcon (@/core/ui/icons/app-icon): no icon font enters a bundle.',
};
// In a browser the sheet kit is loaded after the first screen: only its own room may import it.
const sheetLibraries = {
  group: [
    '@gorhom/bottom-sheet',
    '@gorhom/bottom-sheet/*',
    'react-native-reanimated',
    'react-native-reanimated/*',
    'react-native-gesture-handler',
    'react-native-gesture-handler/*',
    'react-native-worklets',
  ],
  message:
    'Write sheets with AppSheet and sheet-parts, open them with presentSheet (see CONTRIBUTING.md).',
};

// One function, one path: the package's index holds all of date-fns.
const dateFnsIndex = {
  name: 'date-fns',
  message: "Import each function by its own path: import { format } from 'date-fns/format'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      '.expo/*',
      'node_modules/*',
      'server/node_modules/*',
      'coverage/*',
      'expo-env.d.ts',
    ],
  },
  {
    plugins: {
      unicorn,
      'react-native-a11y': a11y,
      orvane: { rules: { 'icon-button-label': iconButtonLabel } },
    },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/core',
              from: './src/staff',
              message: 'core must not depend on staff.',
            },
            {
              target: './src/core',
              from: './src/gestion',
              message: 'core must not depend on gestion.',
            },
            {
              target: './src/staff',
              from: './src/gestion',
              message: 'staff must not depend on gestion.',
            },
            {
              target: ['./src/staff', './src/gestion'],
              from: './src/core/shell',
              message:
                'Features never import the shell; shared navigation types live in core/ui/navigation.',
            },
            {
              target: './src/core/app',
              from: './src/core/auth',
              message:
                'core/app starts the session services; it must not depend on the sign-in room.',
            },
            {
              target: './src',
              from: './app',
              message: 'Screens never import from the route folder.',
            },
          ],
        },
      ],
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-valid-accessibility-value': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
      'orvane/icon-button-label': 'error',
      'no-restricted-imports': [
        'error',
        { paths: [dateFnsIndex], patterns: [iconFonts, sheetLibraries] },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The sheet kit's room and what it carries (the photo zoom), and the phones' skeleton, which
    // breathes with Reanimated.
    files: [
      'src/core/ui/sheets/**',
      'src/core/ui/lists/skeleton-box.tsx',
      'src/core/ui/media/zoomable-view-body.tsx',
      'jest.setup.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsIndex], patterns: [iconFonts] }] },
  },
  {
    // The app reads the contract's schemas as types only: no TypeBox code enters its bundles.
    // Values come from its plain modules (the role sets, the vocabularies).
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@orvane/contract(/(?!roles$|line-amount$|[a-z-]+-vocabulary$).*)?$',
              allowTypeImports: true,
              message:
                'Import only types from the contract here; values come from @orvane/contract/roles or a *-vocabulary module.',
            },
          ],
        },
      ],
    },
  },
  {
    // A contract record is a schema and its type under one name (`Tenant`, `Static<typeof Tenant>`).
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', 'server/**/*.ts'],
    rules: {
      'unicorn/filename-case': ['error', { case: 'kebabCase' }],
    },
  },
  {
    // Paper's menu, mounted closed, takes the focus for its button a moment later: the house
    // menu draws it from its first opening on.
    files: ['src/**/*.tsx', 'app/**/*.tsx'],
    ignores: ['src/core/ui/navigation/app-menu.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "JSXOpeningElement[name.name='Menu']",
          message: "Use AppMenu from '@/core/ui/navigation/app-menu' (Menu.Item stays Paper's).",
        },
      ],
    },
  },
  {
    // The stand-in server runs on Node, not in an Expo bundle: it reads its settings by name.
    files: ['server/**/*.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The server's rooms (server/README.md draws the map): the platform below everything, the
    // shared rooms above it, the domains on top; only the entry points and the seeds see all.
    files: ['server/src/**/*.ts', 'server/src/**/*.mjs'],
    rules: { 'import/no-restricted-paths': ['error', { zones: serverZones() }] },
  },
]);

function serverZones() {
  const room = (name) => `./server/src/${name}`;
  const shared = ['auth', 'ledger', 'documents'];
  const domains = [
    'dashboard',
    'tenants',
    'departures',
    'treasury',
    'operations',
    'salaries',
    'works',
    'inspections',
    'restorations',
  ];
  // What a domain reads of another today: the treasury's refunds keep a deposit's rest.
  const reads = { treasury: ['tenants'] };
  // A shared room's one reading of a domain, by file: the figures count the restorations
  // awaiting their owner, the documents' routes print a lease's charges.
  const sharedReads = {
    ledger: { restorations: ['./rules.ts'] },
    documents: { tenants: ['./lease-charges.ts'] },
  };
  const top = ['seed', 'app.ts', 'main.ts', 'reset.ts'].map(room);
  const zones = [
    {
      target: room('platform'),
      from: [...shared, ...domains].map(room).concat(top),
      message: 'platform/ imports no other room of the server.',
    },
    {
      target: [room('platform'), ...shared.map(room), ...domains.map(room)],
      from: top,
      message: 'Only the entry points (app.ts, main.ts, reset.ts) and the seeds import them.',
    },
  ];
  // The shared rooms read each other one way: documents → ledger → auth.
  zones.push(
    {
      target: room('auth'),
      from: [room('ledger'), room('documents')],
      message: 'auth/ reads only platform/.',
    },
    {
      target: room('ledger'),
      from: room('documents'),
      message: 'ledger/ never imports documents/.',
    },
  );
  for (const s of shared)
    for (const d of domains)
      zones.push({
        target: room(s),
        from: room(d),
        except: sharedReads[s]?.[d] ?? [],
        message: `${s}/ is shared by the domains: it never imports one (${d}/).`,
      });
  for (const d of domains)
    for (const other of domains)
      if (other !== d && !(reads[d] ?? []).includes(other))
        zones.push({
          target: room(d),
          from: room(other),
          message: `The domain ${d}/ does not read ${other}/: move what both need to a shared room.`,
        });
  // A route file registers its routes; what two of them share lives in a module of their room.
  const routeFiles = ['./server/src/*/routes.ts', './server/src/*/*-routes.ts'];
  zones.push({
    target: routeFiles,
    from: routeFiles,
    message: 'Route files never import each other: move the shared helper to a module of its room.',
  });
  return zones;
}
