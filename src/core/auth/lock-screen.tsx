/*
 * Shows the page of a locked session and drives the controller's unlock and logout from it. The
 * mount effect starts the first unlock and the button repeats it, both through the same `unlock`,
 * which drops a call made while another is running. Neither handler reads a result or navigates:
 * the outcome is left to the controller's state.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette, useBrand } from '@/core/theme/app-theme';

import { authControllerProvider, authStateProvider } from './auth-controller';

/** Asks for the biometric prompt before a restored session opens. */
export function LockScreen() {
  const brand = useBrand();
  const controller = useAtomValue(authControllerProvider);
  const user = useAtomValue(authStateProvider).user;
  const [busy, setBusy] = useState(false);
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, while `busy` only changes with the next render. Two calls made before
  // that render would both see `busy` as false and open two prompts.
  const running = useRef(false);
  // A successful unlock or logout can take the page away before the `finally` blocks run; they
  // check this ref so as not to set state on a page that is gone.
  const shown = useRef(true);

  const unlock = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await controller.unlock();
    } finally {
      // Freed in `finally` so that a failed unlock does not leave the guard closed, which would
      // make every later press do nothing.
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, [controller]);

  useEffect(() => {
    // Set again here, not only by the initial value: React's Strict Mode runs the effect, its
    // cleanup and the effect again on the same instance in development. Without this line the ref
    // would stay false and the button would stay disabled.
    shown.current = true;
    void unlock();
    return () => {
      shown.current = false;
    };
    // The prompt opens by itself once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const signOut = async () => {
    // The server is told first, which can take a while on a poor network: the button says so.
    setLeaving(true);
    try {
      await controller.logout();
    } finally {
      // The button becomes usable again if the logout fails and the page is still there.
      if (shown.current) setLeaving(false);
    }
  };

  // Without a user the name is empty, and the page falls back to the letter O and a greeting with
  // no name.
  const name = user?.displayName ?? '';
  const g = brand.heroGradient;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={styles.page}
    >
      <SafeAreaView style={styles.safe}>
        <View style={styles.flex} />
        <View style={styles.avatar}>
          <Text style={styles.initials}>{user ? Fmt.initials(name) : 'O'}</Text>
        </View>
        <Text style={styles.hello}>{user ? `Bon retour, ${name}` : 'Bon retour'}</Text>
        <Text style={styles.locked}>{brand.title} est verrouillée</Text>
        <View style={styles.flex} />
        <Button
          mode="contained"
          labelStyle={ButtonLabels.filled}
          icon="fingerprint"
          onPress={() => void unlock()}
          disabled={busy}
          buttonColor="#FFFFFF"
          textColor={Palette.brandGreen}
          style={styles.unlock}
          contentStyle={styles.unlockContent}
        >
          Déverrouiller
        </Button>
        <Button
          mode="text"
          textColor="#FFFFFF"
          onPress={() => void signOut()}
          disabled={leaving}
          loading={leaving}
          style={styles.signOut}
        >
          Se déconnecter
        </Button>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * The two `flex` spacers share the free height equally, which centres the avatar and greeting in
 * the space above the buttons. The avatar's radius of 42 is half its side of 84, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  safe: { flex: 1, margin: 28, alignItems: 'stretch' },
  flex: { flex: 1 },
  avatar: {
    alignSelf: 'center',
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.brandGreen, fontSize: 26, fontWeight: '800' },
  hello: { marginTop: 18, color: '#FFFFFF', fontSize: 22, fontWeight: '800', textAlign: 'center' },
  locked: { marginTop: 6, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  unlock: { borderRadius: 14 },
  unlockContent: { height: 52 },
  signOut: { marginTop: 12 },
});
