/*
 * Sends changes to the signed-in user's contact details and password as PUT requests, and reads
 * the server's message from the answer, or null. Refusals are not caught here, so they reach the
 * calling form.
 */
import {
  type ContactBody,
  type MeAnswer,
  type NewPasswordBody,
  type SessionDone,
} from '@orvane/contract/session';

import { sharedSource, apiClientProvider } from '@/core/app/container';
import { StaffUser } from '@/core/auth/staff-user';
import { type ApiClient } from '@/core/network/api-client';
import { asTextOrNull, type Wire } from '@/core/models/json';

/** The signed-in user's own account on the server. */
export class AccountRepository {
  constructor(private readonly api: ApiClient) {}

  /** Saves the contact details; yields the updated user and the server's message. */
  async updateContact(
    email: string,
    phone: string,
  ): Promise<{ user: StaffUser; message: string | null }> {
    // Both texts are trimmed here, so callers may pass them as typed. A phone left blank is still
    // sent, as an empty text.
    const body: ContactBody = { email: email.trim(), phone: phone.trim() };
    const answer = (await this.api.put('me', body)) as Wire<MeAnswer>;
    return { user: StaffUser.required(answer.data), message: asTextOrNull(answer.message) };
  }

  async changePassword(
    current: string,
    password: string,
    confirmation: string,
  ): Promise<string | null> {
    // Passwords go out exactly as typed, and nothing here compares the two new ones: the caller
    // checks them first.
    const body: NewPasswordBody = {
      current_password: current,
      password,
      password_confirmation: confirmation,
    };
    const answer = (await this.api.put('me/password', body)) as Wire<SessionDone>;
    return asTextOrNull(answer.message);
  }
}

export const accountRepositoryProvider = sharedSource(
  (get) => new AccountRepository(get(apiClientProvider)),
);
