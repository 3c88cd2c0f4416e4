/*
 * Turns server addresses into API roots, or sees them refused, and follows a brand from its
 * constants into a store. The address cases pass a literal base and the space "admin" straight to
 * apiRootFor, so neither the build variable nor the platform default takes part.
 */
import { createStore } from 'jotai';

import { gestionBrand } from './brand';
import { brandProvider, createContainer } from './container';
import { apiRootFor, trimSlash } from './env';

describe('apiRootFor', () => {
  // Only one slash is trimmed, so a base ending in "//" keeps the other and its root contains
  // "//api/admin/".
  it.each([
    ['https://gestion.orvane.ci', 'https://gestion.orvane.ci/api/admin/'],
    ['https://gestion.orvane.ci/', 'https://gestion.orvane.ci/api/admin/'],
    ['https://gestion.orvane.ci//', 'https://gestion.orvane.ci//api/admin/'],
    ['http://localhost:8080', 'http://localhost:8080/api/admin/'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/api/admin/'],
    ['http://127.3.4.5', 'http://127.3.4.5/api/admin/'],
    ['http://[::1]:8080', 'http://[::1]:8080/api/admin/'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080/api/admin/'],
  ])('%s gives %s', (base, root) => {
    expect(apiRootFor(base, 'admin')).toBe(root);
  });

  it.each([
    ['http://gestion.orvane.ci'],
    ['http://192.168.1.20:8080'],
    ['http://10.0.2.3:8080'],
    ['http://127.0.0.1.evil.example'],
    ['ftp://127.0.0.1'],
    ['gestion.orvane.ci'],
  ])('refuses %s: the token must not travel in clear', (base) => {
    expect(() => apiRootFor(base, 'admin')).toThrow(/Adresse du serveur/);
  });

  it('removes one trailing slash only', () => {
    expect(trimSlash('https://a.ci//')).toBe('https://a.ci/');
  });
});

describe('brand and container', () => {
  it('derives the keys, texts and tints from the brand', () => {
    expect(gestionBrand.tokenKey).toBe('admin_auth_token');
    expect(gestionBrand.biometricKey).toBe('admin_biometric_enabled');
    expect(gestionBrand.biometricPrompt).toBe('Déverrouillez ORVANE Gestion');
    expect(gestionBrand.deviceName).toBe('Android — ORVANE Gestion');
    expect(gestionBrand.primaryLight).toBe('#5B8B5E');
    expect(gestionBrand.heroGradient.colors).toEqual(['#0F3D12', '#1B5E20', '#54771A']);
    expect(gestionBrand.heroGradient.locations).toEqual([0, 0.6, 1]);
  });

  it('fails to read the brand until the start-up sets it', () => {
    // A bare store holds no override, so the read runs the build function, which throws.
    expect(() => createStore().get(brandProvider)).toThrow('brandProvider non fourni');
    expect(createContainer(gestionBrand).get(brandProvider)).toBe(gestionBrand);
  });
});
