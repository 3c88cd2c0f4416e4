import { type StaffUser } from './staff-user';

/** Ordered: the access guard switches on it. */
export enum AuthStatus {
  unknown = 'unknown',
  unauthenticated = 'unauthenticated',
  locked = 'locked',
  authenticated = 'authenticated',
}

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly user: StaffUser | null = null,
    /** Why the user was signed out, shown on the sign-in screen. */
    readonly message: string | null = null,
  ) {}

  /** The reason of a forced sign-out belongs to that moment only: it is never carried over. */
  copyWith({ status, user }: { status?: AuthStatus; user?: StaffUser | null }): AuthState {
    return new AuthState(status ?? this.status, user === undefined ? this.user : user, null);
  }
}
