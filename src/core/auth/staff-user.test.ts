/*
 * Feeds small literal objects to StaffUser.fromJson and checks the label, the name and the role
 * answers that come out.
 */
import { StaffUser } from './staff-user';

describe('StaffUser', () => {
  // The order of ROLES decides, not the user's own: ['comptable', 'technicien'] gives
  // "Technicien".
  it.each([
    [['technicien', 'admin'], 'Administrateur'],
    [['proprietaire'], 'Propriétaire'],
    [['responsable_travaux', 'superadmin'], 'Super administrateur'],
    [['comptable'], 'Comptable'],
    [['comptable', 'technicien'], 'Technicien'],
    [[], ''],
  ])('roles %j give the label "%s"', (roles, label) => {
    expect(StaffUser.fromJson({ id: 1, roles }).roleLabel).toBe(label);
  });

  // A null display_name falls through to name just as a missing one does.
  it.each([
    [{ display_name: 'Awa', name: 'Awa Koné' }, 'Awa'],
    [{ display_name: null, name: 'Awa Koné' }, 'Awa Koné'],
    [{}, ''],
  ])('display name from %j', (json, name) => {
    expect(StaffUser.fromJson({ id: '3', ...json }).displayName).toBe(name);
  });

  it('reads loose values and answers role questions', () => {
    // The text '12' becomes the number 12, and the role 5 is kept as '5' rather than dropped.
    const user = StaffUser.fromJson({ id: '12', email: 'a@b.ci', roles: ['gestionnaire', 5] });
    expect(user.id).toBe(12);
    expect(user.phone).toBeNull();
    expect(user.roles).toEqual(['gestionnaire', '5']);
    expect(user.hasRole('gestionnaire')).toBe(true);
    expect(user.hasAnyRole(['admin', 'superadmin'])).toBe(false);
    expect(user.hasAnyRole(['responsable_travaux', 'gestionnaire'])).toBe(true);
  });
});
