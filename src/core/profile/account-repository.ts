import { sharedSource, apiClientProvider } from '@/core/app/container';
import { StaffUser } from '@/core/auth/staff-user';
import { type ApiClient } from '@/core/network/api-client';
import { asTextOrNull } from '@/core/models/json';

/** The signed-in user's own account on the server. */
export class AccountRepository {
  constructor(private readonly api: ApiClient) {}

  /** Saves the contact details; yields the updated user and the server's message. */
  async updateContact(
    email: string,
    phone: string,
  ): Promise<{ user: StaffUser; message: string | null }> {
    const answer = await this.api.put('me', { email: email.trim(), phone: phone.trim() });
    return { user: StaffUser.required(answer.data), message: asTextOrNull(answer.message) };
  }

  async changePassword(
    current: string,
    password: string,
    confirmation: string,
  ): Promise<string | null> {
    const answer = await this.api.put('me/password', {
      current_password: current,
      password,
      password_confirmation: confirmation,
    });
    return asTextOrNull(answer.message);
  }
}

export const accountRepositoryProvider = sharedSource(
  (get) => new AccountRepository(get(apiClientProvider)),
);
