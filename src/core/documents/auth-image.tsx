import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import {
  Image,
  type ImageResizeMode,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { apiClientProvider } from '@/core/app/container';
import { Palette } from '@/core/theme/app-theme';
import { SkeletonBox } from '@/core/ui/lists/skeleton-box';

import { loadImageBytes } from './auth-image-loader';
import { type ImageAddress, imageAddressOf } from './image-bytes';

export interface AuthImageProps {
  /** A server path relative to the API root, or an absolute address. */
  url: string;
  /** How the image fills its box. */
  fit?: ImageResizeMode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

type Shown = { url: string } & ({ state: 'failed' } | { state: 'ready'; address: ImageAddress });

/**
 * A server image loaded once per address with the API's token (only for the API's own
 * origin), shown from its bytes: a skeleton while it loads, a broken-image box when it fails
 * or comes back empty.
 */
export function AuthImage({ url, fit = 'cover', style, accessibilityLabel }: AuthImageProps) {
  const api = useAtomValue(apiClientProvider);
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    let address: ImageAddress | null = null;
    loadImageBytes(api, url, controller.signal).then(
      ({ bytes, type }) => {
        if (controller.signal.aborted) return;
        if (bytes.byteLength === 0) {
          setShown({ url, state: 'failed' });
          return;
        }
        address = imageAddressOf(bytes, type);
        setShown({ url, state: 'ready', address });
      },
      () => {
        if (!controller.signal.aborted) setShown({ url, state: 'failed' });
      },
    );
    return () => {
      controller.abort();
      address?.release();
    };
  }, [api, url]);

  // A new address shows the skeleton until its own answer arrives.
  if (shown === null || shown.url !== url) {
    return (
      <View style={style} testID="auth-image-loading">
        <SkeletonBox height={72} radius={0} />
      </View>
    );
  }
  if (shown.state === 'failed') {
    return (
      <View
        style={[styles.broken, style]}
        testID="auth-image-broken"
        accessibilityLabel={accessibilityLabel}
      >
        <AppIcon name="image-broken-variant" size={28} color={Palette.textTertiary} />
      </View>
    );
  }
  return (
    <View style={[styles.box, style]}>
      <Image
        source={{ uri: shown.address.uri }}
        resizeMode={fit}
        style={StyleSheet.absoluteFill}
        testID="auth-image"
        accessibilityLabel={accessibilityLabel}
        accessibilityIgnoresInvertColors
        // Bytes that are not an image (an HTML error page, a truncated file) fail like a request.
        onError={() => setShown({ url, state: 'failed' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  broken: {
    backgroundColor: Palette.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 72,
  },
  box: { minHeight: 72, overflow: 'hidden' },
});
