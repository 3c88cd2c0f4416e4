// How the web app is exported (npm start, npm run web:export, npm run bench:web): Expo's graph
// optimisation with tree shaking, so that only the exports a bundle uses reach it. Phone builds
// keep Metro's defaults. Part of the export's source hash: changing it exports again.
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
