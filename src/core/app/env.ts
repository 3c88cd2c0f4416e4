import { Platform } from 'react-native';

import { gestionBrand } from './brand';

/** The one trailing "/" of a base URL removed, if there is one. */
export function trimSlash(baseUrl: string): string {
  return baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
}

const LOOPBACK_V4 = /^127(\.\d{1,3}){3}$/;

/** Hosts where plain http cannot leak the bearer token off the machine (or the emulator's host). */
function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    LOOPBACK_V4.test(host) ||
    host === '[::1]' ||
    host === '::1' ||
    host === '10.0.2.2'
  );
}

/**
 * The API root for a server base URL: the base URL, "/api/", the API space and "/".
 * The bearer token travels on every call, so anything but https is refused, except
 * loopback and the Android emulator's host.
 */
export function apiRootFor(baseUrl: string, apiSpace: string): string {
  const trimmed = trimSlash(baseUrl.trim());
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    throw new Error(`Adresse du serveur invalide : « ${baseUrl} ».`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocalHost(url.hostname))) {
    throw new Error(
      `Adresse du serveur refusée : « ${baseUrl} ». Une connexion HTTPS est obligatoire hors de cet appareil.`,
    );
  }
  return `${trimmed}/api/${apiSpace}/`;
}

function configuredBaseUrl(): string {
  // Inlined at build time by Expo; must stay a literal member access.
  const fromBuild = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (fromBuild && fromBuild.trim() !== '') return fromBuild.trim();
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    // The stand-in server serves the web app and the API on one origin.
    return window.location.origin;
  }
  // Development builds on a phone emulator reach the stand-in server on the host.
  return Platform.OS === 'android' ? 'http://10.0.2.2:8080' : 'http://127.0.0.1:8080';
}

/** Build configuration of the app. */
export const Env = {
  get baseUrl(): string {
    return configuredBaseUrl();
  },
  get _trimSlash(): string {
    return trimSlash(configuredBaseUrl());
  },
  get apiRoot(): string {
    return apiRootFor(configuredBaseUrl(), gestionBrand.apiSpace);
  },
};
