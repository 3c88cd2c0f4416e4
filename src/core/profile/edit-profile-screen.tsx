import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { authControllerProvider, currentUserProvider } from '@/core/auth/auth-controller';
import { ApiException } from '@/core/network/api-exception';
import { showSnack } from '@/core/ui/feedback/action-helpers';
import { useScreenContext } from '@/core/ui/feedback/screen-context';

import {
  AccountFormPage,
  closeAccountForm,
  FieldError,
  FormFailure,
  SaveButton,
} from './account-form';
import { accountRepositoryProvider } from './account-repository';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';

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
  const [saving, setSaving] = useState(false);
  const [failure, setFailure] = useState<ApiException | null>(null);
  // Taps that land before the disabled button is drawn still see `saving` false: only the first one sends.
  const sending = useRef(false);
  const { control, handleSubmit } = useForm<Contact>({
    defaultValues: { email: user?.email ?? '', phone: user?.phone ?? '' },
  });

  const save = async ({ email, phone }: Contact) => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    setFailure(null);
    try {
      const { user: updated, message } = await repository.updateContact(email, phone);
      controller.updateUser(updated);
      if (ctx.mounted) {
        showSnack(ctx, message ?? 'Enregistré.');
        closeAccountForm();
      }
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (ctx.mounted) setFailure(error);
    } finally {
      sending.current = false;
      if (ctx.mounted) setSaving(false);
    }
  };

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
              error={!!fieldState.error || !!failure?.fieldError('email')}
            />
            <FieldError text={fieldState.error?.message ?? failure?.fieldError('email')} />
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
              error={!!failure?.fieldError('phone')}
            />
            <FieldError text={failure?.fieldError('phone')} />
          </View>
        )}
      />
      <FormFailure failure={failure} />
      <SaveButton label="Enregistrer" saving={saving} onPress={() => void handleSubmit(save)()} />
    </AccountFormPage>
  );
}

const styles = StyleSheet.create({
  gap14: { height: 14 },
});
