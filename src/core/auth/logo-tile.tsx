import { Image, StyleSheet, View } from 'react-native';

// 288 px, three times the largest tile (the splash's 96): sharp on every screen, 6 KB.
const logo = require('../../../assets/logo-mark.png');

/** The brand logo on a white rounded square of side `size`. */
export function _LogoTile({ size }: { size: number }) {
  const inset = size * 0.16;
  return (
    <View
      style={[
        styles.tile,
        {
          width: size + 2 * inset,
          height: size + 2 * inset,
          padding: inset,
          borderRadius: size * 0.34,
        },
      ]}
      accessibilityRole="image"
      accessibilityLabel="ORVANE"
    >
      <Image source={logo} style={{ width: size, height: size }} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 8px 20px rgba(0, 0, 0, 0.26)',
  },
});
