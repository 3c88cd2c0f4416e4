/*
 * Paints a full-page brand gradient with a centred column of logo, name, subtitle and spinner. The
 * gradient and the subtitle follow the theme's brand, while the texts and the spinner keep fixed
 * white tones, so a new gradient must stay dark enough for them to be read.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useBrand } from '@/core/theme/app-theme';

import { _LogoTile } from './logo-tile';

/** Shown while the stored session is restored; it has no action. */
export function SplashScreen() {
  const brand = useBrand();
  const g = brand.heroGradient;
  return (
    <LinearGradient
      colors={g.colors}
      locations={g.locations}
      start={g.start}
      end={g.end}
      style={styles.page}
    >
      <View style={styles.column}>
        <_LogoTile size={96} />
        <Text style={styles.title}>ORVANE</Text>
        <Text style={styles.subtitle}>{brand.subtitle}</Text>
        <ActivityIndicator
          color="#FFFFFF"
          size={26}
          style={styles.spinner}
          accessibilityLabel="Chargement"
        />
      </View>
    </LinearGradient>
  );
}

/**
 * Without flex: 1 the gradient would shrink to the height of its column instead of filling its
 * parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: { marginTop: 24, color: '#FFFFFF', fontSize: 28, fontWeight: '800', letterSpacing: 3 },
  subtitle: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 15 },
  spinner: { marginTop: 40 },
});
