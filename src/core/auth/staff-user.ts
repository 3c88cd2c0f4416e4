import { ROLE_LABELS, ROLES } from '@orvane/contract/roles';
import { type SessionUser } from '@orvane/contract/session';

import { Fmt } from '@/core/format/fmt';
import {
  asText,
  asTextOrNull,
  isJsonMap,
  type JsonMap,
  parseInt,
  type Wire,
} from '@/core/models/json';

/** The signed-in member of staff. */
export class StaffUser {
  constructor(
    readonly id: number,
    readonly displayName: string,
    readonly email: string | null,
    readonly phone: string | null,
    readonly roles: readonly string[],
  ) {}

  /** Read by the contract's names; any member may be missing or of another type. */
  static fromJson(answer: JsonMap): StaffUser {
    const json = answer as Wire<SessionUser>;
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
    // The contract's order of the roles decides which label a user of several gets.
    for (const code of ROLES) if (this.hasRole(code)) return ROLE_LABELS[code];
    return this.roles.length > 0 ? Fmt.capitalize(this.roles[0] ?? '') : '';
  }
}
