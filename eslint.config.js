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
    // A route file registers its routes; what two of them share lives in a module of its own.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['./*'],
              message:
                'Route files never import each other: move the shared helper to server/src/.',
            },
          ],
        },
      ],
    },
  },
]);
