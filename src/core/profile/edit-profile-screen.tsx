/*
 * Lets the signed-in user change their own e-mail and phone. The inputs start from the current
 * user of the auth state, and a valid submit sends both values together through the account
 * repository. The user that comes back is handed to the auth controller, so the rest of the app
 * can follow the change. Server errors are looked up under the same names, email and phone, that
 * the inputs use.
 */
import { useAtomValue } from 'jotai';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { authControllerProvider, currentUserProvider } from '@/core/auth/auth-controller';
import { useFormSave } from '@/core/ui/feedback/form-save';
import { useScreenContext } from '@/core/ui/feedback/screen-context';

import { AccountFormPage, closeAccountForm } from './account-form';
import { accountRepositoryProvider } from './account-repository';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';
import { FormFailure } from '@/core/ui/forms/form-failure';
import { SaveButton } from '@/core/ui/forms/save-button';

/** The server's field names shown under fields of the form. */
const SHOWN_FIELDS = ['email', 'phone'];

interface Contact {
  email: string;
  phone: string;
}

/** "Mes coordonnées": the user's own e-mail and phone. */
export function EditProfileScreen() {
  const ctx = useScreenContext();
  const user = useAtomValue(currentUserProvider);
  const controller = useAtomValue(authControllerProvider);
  const repository = useAtomValue(accountRepositoryProvider);
  const form = useFormSave(ctx);
  // react-hook-form takes defaultValues when the form is created, so a later change of the current
  // user does not overwrite what is being typed. A missing user or field becomes an empty string,
  // which keeps the inputs controlled from the first render.
  const { control, handleSubmit } = useForm<Contact>({
    defaultValues: { email: user?.email ?? '', phone: user?.phone ?? '' },
  });

  const save = ({ email, phone }: Contact) =>
    form.save(
      async () => {
        // The answer has two parts: the updated user goes to the auth controller, the message is
        // what form.save receives.
        const { user: updated, message } = await repository.updateContact(email, phone);
        // Reached only once updateContact has resolved: a rejected request skips it and leaves the
        // signed-in user as it was.
        controller.updateUser(updated);
        return message;
      },
      { onDone: () => closeAccountForm() },
    );

  // The e-mail rule asks only for an @: 'awa' is refused on the device, 'awa@ci' goes on to the
  // server. The phone has no local rule, so it may be sent empty and the only error text under it
  // is the server's.
  return (
    <AccountFormPage title="Mes coordonnées">
      <Controller
        control={control}
        name="email"
        rules={{ validate: (v) => (v.includes('@') ? true : 'E-mail invalide') }}
        render={({ field, fieldState }) => (
          <View>
            <AppTextField
              label="E-mail"
              accessibilityLabel="E-mail"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              left={<TextInput.Icon icon="at" {...decorativeIcon} />}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              error={!!fieldState.error || !!form.fieldError('email')}
            />
            <FieldError text={fieldState.error?.message ?? form.fieldError('email')} />
          </View>
        )}
      />
      <View style={styles.gap14} />
      <Controller
        control={control}
        name="phone"
        render={({ field }) => (
          <View>
            <AppTextField
              label="Téléphone"
              accessibilityLabel="Téléphone"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              left={<TextInput.Icon icon="phone" {...decorativeIcon} />}
              keyboardType="phone-pad"
              autoComplete="tel"
              error={!!form.fieldError('phone')}
            />
            <FieldError text={form.fieldError('phone')} />
          </View>
        )}
      />
      <FormFailure failure={form.failure} shownFields={SHOWN_FIELDS} />
      <SaveButton
        label="Enregistrer"
        busy={form.busy}
        style={styles.save}
        onPress={() => void handleSubmit(save)()}
      />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 24 },
  gap14: { height: 14 },
});
