// react-native-web ships no types; the one export the web icon uses.
declare module 'react-native-web' {
  import { type ReactElement } from 'react';

  export function unstable_createElement(type: string, props: object): ReactElement;
}
