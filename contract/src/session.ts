// Sign-in, sign-out and the signed-in user's own account (login, logout, me, me/password).

import { Type, type Static } from 'typebox';

import { Data, type Done, Nullable, Shape } from './envelope.ts';
import { Body, optional, Text } from './fields.ts';
import { ROLES } from './roles.ts';

/** A password as typed: never trimmed (its spaces are part of it). */
const Password = (required: string, messages: { pattern?: string } = {}, pattern?: string) =>
  Type.String({
    minLength: 1,
    maxLength: 200,
    ...(pattern ? { pattern } : {}),
    messages: { required, ...messages },
  });

export const LoginBody = Body({
  login: Text(190, 'Saisissez votre e-mail ou téléphone.'),
  password: Password('Saisissez votre mot de passe.'),
  device_name: optional(Text(190)),
});
export type LoginBody = Static<typeof LoginBody>;

// An e-mail: one @ between non-blank parts. A phone: 8 to 15 digits with the usual separators.
export const ContactBody = Body({
  email: Type.String({
    trim: true,
    minLength: 1,
    maxLength: 190,
    pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
    messages: {
      required: 'L’adresse e-mail est obligatoire.',
      pattern: 'Adresse e-mail invalide.',
    },
  }),
  phone: optional(
    Type.String({
      trim: true,
      maxLength: 30,
      pattern: '^$|^(?=(?:\\D*\\d){8,15}\\D*$)\\+?[\\d\\s().-]+$',
      messages: { pattern: 'Numéro de téléphone invalide.' },
    }),
  ),
});
export type ContactBody = Static<typeof ContactBody>;

export const NewPasswordBody = Body({
  current_password: Password('Saisissez votre mot de passe actuel.'),
  password: Password(
    'Saisissez le nouveau mot de passe.',
    { pattern: 'Le mot de passe doit contenir au moins 8 caractères.' },
    '^[\\s\\S]{8,}$',
  ),
  password_confirmation: optional(Type.String({ maxLength: 200 })),
});
export type NewPasswordBody = Static<typeof NewPasswordBody>;

/** The signed-in user (the app's `StaffUser`); his display name falls back to his name. */
export const SessionUser = Shape({
  id: Type.Integer(),
  name: Type.String(),
  display_name: Type.String(),
  email: Nullable(Type.String()),
  phone: Nullable(Type.String()),
  roles: Type.Array(Type.Enum([...ROLES])),
});
export type SessionUser = Static<typeof SessionUser>;

/** A sign-in: the bearer token of the device and who it is. */
export const LoginAnswer = Shape({
  token: Type.String(),
  user: SessionUser,
  message: Type.String(),
});
export type LoginAnswer = Static<typeof LoginAnswer>;

export const MeAnswer = Data(SessionUser);
export type MeAnswer = Static<typeof MeAnswer>;

/** A sign-out's or a new password's answer: the server's sentence. */
export type SessionDone = Static<typeof Done>;
