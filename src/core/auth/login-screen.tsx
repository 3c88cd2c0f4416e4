/*
 * Shows the sign-in form and hands its two fields to the auth controller. A submit, from the
 * button or from the keyboard's done key on the password, first goes through `missing`; only a
 * complete form reaches `form.save`, which wraps `controller.login` and provides the busy flag and
 * failure message the page displays. The same `missing` feeds the errors under the fields once a
 * first try has been made. The page does not navigate after success.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Text,
  TextInput,
  Tooltip,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '@/core/ui/icons/app-icon';
import { ButtonLabels, Palette, useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { useFormSave } from '@/core/ui/feedback/form-save';

import { authControllerProvider, authStateProvider } from './auth-controller';
import { _LogoTile } from './logo-tile';
import { AppTextField, decorativeIcon } from '@/core/ui/forms/app-text-field';
import { FieldError } from '@/core/ui/forms/field-error';

/** What is missing, once the user has tried to sign in; null when both fields are filled. */
function missing(login: string, password: string) {
  // The result is an object in every case, with null for a field that is fine, so callers test the
  // two members and not the object. The login is trimmed for the check but the password is not,
  // since a space can be part of one: a login of three spaces is reported missing, a password of
  // one space is accepted.
  return {
    login: login.trim() === '' ? 'Saisissez votre e-mail ou téléphone' : null,
    password: password === '' ? 'Saisissez votre mot de passe' : null,
  };
}

/**
 * Sign-in with an e-mail or phone and the password; the access guard moves on once signed in.
 * Two fields and two rules: plain state, no form library on the first page a visitor loads.
 */
export function LoginScreen() {
  const brand = useBrand();
  const controller = useAtomValue(authControllerProvider);
  // Subscribing to the state, besides taking the controller, makes the page render again when the
  // session's message changes, for instance when a stored session is refused after the form is
  // already on screen.
  const session = useAtomValue(authStateProvider);
  // The password starts hidden. This one flag drives the field's masking as well as the icon and
  // label of the eye button, so the three cannot disagree.
  const [obscure, setObscure] = useState(true);
  const form = useFormSave();
  // Lets the keyboard's next key on the login field move the focus to the password.
  const passwordField = useRef<NativeTextInput>(null);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // The fields' errors show from the first try on, and follow the typing after it.
  const [tried, setTried] = useState(false);
  // Worked out on each render instead of being stored, so an error disappears as soon as the
  // typing fixes it and comes back if the field is emptied again.
  const errors = tried ? missing(login, password) : { login: null, password: null };

  const submit = () => {
    // The keyboard goes down even when the check fails, so it does not cover the errors.
    Keyboard.dismiss();
    setTried(true);
    // Checked afresh instead of reading `errors`: `setTried` only shows in the next render, so on
    // the first try `errors` still holds two nulls and an empty form would be sent.
    const found = missing(login, password);
    if (found.login !== null || found.password !== null) return;
    // The access guard moves on once signed in: there is no message and nothing to close.
    void form.save(async () => {
      // Both values go out exactly as typed; the trim in `missing` serves the check alone.
      await controller.login(login, password);
      return null;
    });
  };

  // The form's own failure comes first and the session's reason fills in when there is none. With
  // an expired session, a wrong password replaces the expiry text, which returns while the next
  // attempt runs because the form's message is then null.
  const message = form.message ?? session.message;
  const g = brand.heroGradient;

  // The band and the watermark come first and are positioned absolutely, so the form is drawn over
  // them. `keyboardShouldPersistTaps` lets a button take its first tap while the keyboard is open,
  // instead of that tap only closing it. On the login field, `submitBehavior` keeps the focus when
  // next is pressed, so the keyboard does not drop before the password field takes over. The eye
  // button is a sibling placed after the password field, and so lies on top of it.
  return (
    <View style={styles.page}>
      <LinearGradient
        colors={g.colors}
        locations={g.locations}
        start={g.start}
        end={g.end}
        style={styles.band}
      />
      <AppIcon
        name={brand.icon}
        size={220}
        color={withOpacity('#FFFFFF', 0.07)}
        style={styles.watermark}
      />
      <SafeAreaView style={styles.safe}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.column}>
            <View style={styles.centered}>
              <_LogoTile size={64} />
              <Text style={styles.subtitle}>{brand.subtitle}</Text>
              <Text style={styles.tagline}>{brand.tagline}</Text>
            </View>

            <View style={styles.card}>
              <Text variant="titleLarge" accessibilityRole="header">
                Connexion
              </Text>
              <Text style={styles.intro}>Vos identifiants ORVANE (les mêmes que sur le web).</Text>

              {message ? (
                <View style={styles.errorBox} accessibilityRole="alert" testID="login-error">
                  <AppIcon name="alert-circle" size={20} color={Palette.red} />
                  <Text style={styles.errorText}>{message}</Text>
                </View>
              ) : null}

              <View>
                <AppTextField
                  label="E-mail ou téléphone"
                  accessibilityLabel="E-mail ou téléphone"
                  value={login}
                  onChangeText={setLogin}
                  left={<TextInput.Icon icon="account" {...decorativeIcon} />}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="username"
                  textContentType="username"
                  importantForAutofill="yes"
                  returnKeyType="next"
                  submitBehavior="submit"
                  onSubmitEditing={() => passwordField.current?.focus()}
                  error={errors.login !== null}
                />
                <FieldError text={errors.login} />
              </View>

              <View style={styles.gap14} />
              <View>
                <AppTextField
                  ref={passwordField}
                  label="Mot de passe"
                  accessibilityLabel="Mot de passe"
                  value={password}
                  onChangeText={setPassword}
                  secureTextEntry={obscure}
                  left={<TextInput.Icon icon="lock" {...decorativeIcon} />}
                  contentStyle={styles.passwordContent}
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="current-password"
                  textContentType="password"
                  importantForAutofill="yes"
                  returnKeyType="done"
                  onSubmitEditing={submit}
                  error={errors.password !== null}
                />
                <View style={styles.eye}>
                  <Tooltip title={obscure ? 'Afficher' : 'Masquer'}>
                    <IconButton
                      icon={obscure ? 'eye' : 'eye-off'}
                      onPress={() => setObscure((o) => !o)}
                      accessibilityLabel={obscure ? 'Afficher' : 'Masquer'}
                      iconColor={Palette.textSecondary}
                    />
                  </Tooltip>
                </View>
                <FieldError text={errors.password} />
              </View>

              <Button
                mode="contained"
                labelStyle={ButtonLabels.filled}
                onPress={submit}
                disabled={form.busy}
                // A disabled button turns pale grey, where the white spinner would not show.
                style={[styles.submit, form.busy && { backgroundColor: brand.primary }]}
                contentStyle={styles.submitContent}
                accessibilityLabel="Se connecter"
                testID="login-submit"
              >
                {form.busy ? <ActivityIndicator color="#FFFFFF" size={22} /> : 'Se connecter'}
              </Button>

              <Text style={styles.forgotten}>
                Mot de passe oublié ? Contactez l&apos;administration SCI ORVANE pour le
                réinitialiser.
              </Text>
            </View>

            <View style={styles.footer}>
              <AppIcon name="shield-check" size={16} color={Palette.textTertiary} />
              <Text style={styles.footerText}>Connexion sécurisée · SCI ORVANE</Text>
            </View>
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

/**
 * Some values depend on each other. `passwordContent` keeps 48 free on the right so that a long
 * password does not run under the `eye` button laid over the field. `eye` is placed from the top,
 * because the error text below the field makes their common wrapper taller and would shift a
 * centred button. The watermark reaches 50 past the right edge and is cut by the page's hidden
 * overflow. In `scroll`, `flexGrow` centres a form shorter than the screen and still lets a taller
 * one scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page, overflow: 'hidden' },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 360,
    borderBottomLeftRadius: 40,
    borderBottomRightRadius: 40,
  },
  watermark: { position: 'absolute', top: 40, right: -50 },
  safe: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 32,
  },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  centered: { alignItems: 'center' },
  subtitle: { marginTop: 16, color: '#FFFFFF', fontSize: 25, fontWeight: '800' },
  tagline: { marginTop: 4, color: 'rgba(255, 255, 255, 0.7)', textAlign: 'center' },
  card: {
    marginTop: 28,
    backgroundColor: '#FFFFFF',
    borderRadius: 26,
    padding: 22,
    boxShadow: '0px 12px 30px rgba(0, 0, 0, 0.13)',
  },
  intro: { marginTop: 4, marginBottom: 20, color: Palette.textSecondary },
  errorBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: withOpacity(Palette.red, 0.08),
    borderRadius: 12,
    padding: 12,
    marginBottom: 16,
  },
  errorText: { flex: 1, color: Palette.red },
  gap14: { height: 14 },
  passwordContent: { paddingRight: 48 },
  eye: { position: 'absolute', right: 2, top: 5 },
  submit: { marginTop: 22, borderRadius: 14 },
  submitContent: { height: 52 },
  forgotten: { marginTop: 14, color: Palette.textSecondary, fontSize: 12.5, textAlign: 'center' },
  footer: {
    marginTop: 22,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
  footerText: { color: Palette.textTertiary, fontSize: 12 },
});
