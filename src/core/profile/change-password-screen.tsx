/*
 * Draws the form that changes the signed-in user's password and sends it through the account
 * repository. Three controlled inputs share one react-hook-form state; pressing the button runs
 * the local rules first, and only values that pass them reach save. The object from useFormSave
 * then carries the request, its busy flag and its failure, so the message under an input can come
 * from a local rule or from the server.
 */
import { useAtomValue } from 'jotai';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Palette } from '@/core/theme/app-theme';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';

import { AccountFormPage, closeAccountForm } from './account-form';
import { accountRepositoryProvider } from './account-repository';
import { AppTextField } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton } from '@/core/ui/forms/save-button';

/** The server's field names shown under fields of the form. */
const SHOWN_FIELDS = ['current_password'];

/**
 * The keys are the names the inputs are registered under, not the server's: current here is
 * current_password there, which is why field takes both names.
 */
interface Passwords {
  current: string;
  password: string;
  confirmation: string;
}

/** "Mot de passe": a new password; this device stays signed in, the others are signed out. */
export function ChangePasswordScreen() {
  const ctx = useScreenContext();
  const repository = useAtomValue(accountRepositoryProvider);
  const form = useFormSave(ctx);
  const { control, handleSubmit } = useForm<Passwords>({
    defaultValues: { current: '', password: '', confirmation: '' },
  });

  // A null or undefined answer from the repository falls back to the French sentence; an empty
  // string would be kept, since ?? replaces only those two.
  const save = ({ current, password, confirmation }: Passwords) =>
    form.save(
      async () =>
        (await repository.changePassword(current, password, confirmation)) ??
        'Mot de passe modifié.',
      { onDone: () => closeAccountForm() },
    );

  // Called as a plain function during render, not used as a component: a component defined here
  // would be a new type on each render and its input would lose focus. validate also receives all
  // the form's values, so confirmation 'abcdefgh' against password 'abcdefgi' returns the mismatch
  // text.
  const field = (
    name: keyof Passwords,
    label: string,
    serverField: string | null,
    validate: (value: string, all: Passwords) => true | string,
  ) => (
    <Controller
      control={control}
      name={name}
      rules={{ validate }}
      render={({ field: input, fieldState }) => {
        // A null serverField, as for confirmation, skips the lookup. When both messages exist, the
        // local one is shown.
        const serverError = serverField ? form.fieldError(serverField) : null;
        return (
          <View>
            <AppTextField
              label={label}
              accessibilityLabel={label}
              value={input.value}
              onChangeText={input.onChange}
              onBlur={input.onBlur}
              secureTextEntry
              autoCapitalize="none"
              autoComplete={name === 'current' ? 'current-password' : 'new-password'}
              error={!!fieldState.error || !!serverError}
            />
            <FieldError text={fieldState.error?.message ?? serverError} />
          </View>
        );
      }}
    />
  );

  // Nothing is trimmed: a single space counts as a filled current password. For the new one, 7
  // characters are refused and 8 pass.
  return (
    <AccountFormPage title="Mot de passe">
      <Text style={styles.note}>Les autres appareils connectés seront déconnectés.</Text>
      {field('current', 'Mot de passe actuel', 'current_password', (v) =>
        v === '' ? 'Obligatoire' : true,
      )}
      <View style={styles.gap14} />
      {field('password', 'Nouveau mot de passe', 'password', (v) =>
        v.length < 8 ? '8 caractères minimum' : true,
      )}
      <View style={styles.gap14} />
      {field('confirmation', 'Confirmer le mot de passe', null, (v, all) =>
        v !== all.password ? 'Les mots de passe ne correspondent pas' : true,
      )}
      <FormFailure failure={form.failure} shownFields={SHOWN_FIELDS} />
      <SaveButton
        label="Modifier le mot de passe"
        busy={form.busy}
        style={styles.save}
        onPress={() => void handleSubmit(save)()}
      />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 24 },
  note: { color: Palette.textSecondary, marginBottom: 18 },
  gap14: { height: 14 },
});
