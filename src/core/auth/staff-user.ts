import { Fmt } from '@/core/format/fmt';
import { asText, asTextOrNull, isJsonMap, type JsonMap, parseInt } from '@/core/models/json';

/** Role codes the app knows, in the order that decides which label a user gets. */
export const ROLE_LABELS: readonly (readonly [string, string])[] = [
  ['superadmin', 'Super administrateur'],
  ['admin', 'Administrateur'],
  ['gestionnaire', 'Gestionnaire'],
  ['proprietaire', 'Propriétaire'],
  ['responsable_travaux', 'Responsable des travaux'],
  ['technicien', 'Technicien'],
];

/** The signed-in member of staff. */
export class StaffUser {
  constructor(
    readonly id: number,
    readonly displayName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly roles: readonly string[],
  ) {}

  static fromJson(json: JsonMap): StaffUser {
    const name = json.display_name ?? json.name ?? '';
    const roles = Array.isArray(json.roles) ? json.roles.map((r) => asText(r)) : [];
    return new StaffUser(
      parseInt(json.id),
      asText(name),
      asTextOrNull(json.email),
      asTextOrNull(json.phone),
      roles,
    );
  }

  /** Reads a user that must be there; anything but an object is a type error. */
  static required(value: unknown): StaffUser {
    if (!isJsonMap(value)) throw new TypeError('Utilisateur illisible');
    return StaffUser.fromJson(value);
  }

  hasRole(role: string): boolean {
    return this.roles.includes(role);
  }

  hasAnyRole(codes: readonly string[]): boolean {
    return codes.some((code) => this.roles.includes(code));
  }

  get roleLabel(): string {
    for (const [code, label] of ROLE_LABELS) if (this.hasRole(code)) return label;
    return this.roles.length > 0 ? Fmt.capitalize(this.roles[0] ?? '') : '';
  }
}
