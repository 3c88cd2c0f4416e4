import { Stack } from 'expo-router';

// Everything a signed-in user can open: the tabs, and the pages that open above them.
export default function SignedInStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
