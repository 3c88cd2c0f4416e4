// Metro: the default Expo setup, with the icon font's module names sent to the app's own icon.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's components (back arrow, chips, checkboxes, message bar…) ask for the icon-font
// module by name, whatever icon setting the provider gives. Served the SVG icon instead, no
// font or glyph map enters a bundle.
const APP_ICON = path.join(__dirname, 'src/core/ui/icons/app-icon');
const ICON_FONT_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The calendar's typed-date reader rolls "31/02/2027" over into March and names no malformed
// text: the app's own reader takes its place.
const TYPED_DAY_INPUT = path.join(__dirname, 'src/core/ui/forms/typed-day-input');

// date-fns reads its default locale, English, from this internal module in every formatter; the
// app makes French the default at start-up, so French takes its place and English stays out of
// the bundles (src/core/format/date-fns-default-locale.test.ts checks that the module is there).
const DATE_FNS_DEFAULT_LOCALE = path.join(__dirname, 'src/core/format/date-fns-default-locale');
const isDateFnsDefaultLocale = (context, moduleName) =>
  /(^|\/)_lib\/defaultLocale(\.c?js)?$/.test(moduleName) &&
  /[\\/]node_modules[\\/]date-fns[\\/]/.test(context.originModulePath);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return context.resolveRequest(context, APP_ICON, platform);
  if (isDateFnsDefaultLocale(context, moduleName))
    return context.resolveRequest(context, DATE_FNS_DEFAULT_LOCALE, platform);
  if (
    moduleName === './inputUtils' &&
    context.originModulePath.includes('react-native-paper-dates')
  )
    return context.resolveRequest(context, TYPED_DAY_INPUT, platform);
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
