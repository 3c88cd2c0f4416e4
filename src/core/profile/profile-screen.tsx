/*
 * Shows the signed-in user's card, the sections of links given by the caller, the account settings
 * and the sign-out button. The user comes from the auth state, while the biometric status comes
 * from a query on the device service. The switch writes through that service and names the query's
 * key as changed, so the value shown follows what is stored and not the tap itself. Sign-out asks
 * for confirmation, then runs under its own action runner, so that its progress does not disable
 * the switch.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Switch, Text } from 'react-native-paper';

import {
  authControllerProvider,
  biometricServiceProvider,
  currentUserProvider,
} from '@/core/auth/auth-controller';
import { AppIcon } from '@/core/ui/icons/app-icon';
import { type BiometricService } from '@/core/auth/biometric-service';
import { Fmt } from '@/core/format/fmt';
import { ButtonLabels, Palette, useBrand } from '@/core/theme/app-theme';
import { withOpacity } from '@/core/theme/momo-colors';
import { type IconName } from '@/core/app/brand';
import { confirmAction, useActionRunner } from '@/core/ui/feedback/action-helpers';
import { type SaveAnswer } from '@/core/ui/feedback/form-save';
import { write } from '@/core/ui/feedback/write';
import { AppCard } from '@/core/ui/display/app-card';
import { GradientHeader } from '@/core/ui/display/gradient-header';
import { InfoRow } from '@/core/ui/display/info-row';
import { useScreenContext } from '@/core/ui/feedback/screen-context';
import { SectionTitle } from '@/core/ui/display/section-title';

import { appVersionText } from './app-version';
import { type ProfileSection } from './profile-menu';

/**
 * Shared by the query and by the write that changes it, so the two cannot drift apart.
 */
export const biometricKey = () => ['profile', 'biometric'] as const;

/** Whether this device offers the biometric unlock and whether the user turned it on. */
export const _biometricProvider = (service: BiometricService) =>
  queryOptions({
    queryKey: biometricKey(),
    // The two questions are asked in parallel. If either fails the whole query fails, and without
    // data the screen leaves the biometric tile out.
    queryFn: async () => {
      const [available, enabled] = await Promise.all([service.isAvailable(), service.isEnabled()]);
      return { available, enabled };
    },
  });

/**
 * Turns the biometric unlock on (once its prompt was passed: a refusal changes nothing) or off.
 * Nothing to say about it: the switch shows it.
 */
export const biometricSwitch = (service: BiometricService) =>
  write<boolean, SaveAnswer>({
    // The value sent is the state wanted, not a toggle: true goes through enable and its prompt,
    // false straight to disable.
    send: async (on) => {
      if (on) await service.enable();
      else await service.disable();
      // Null stands for a success without a message.
      return null;
    },
    // Marks the status query as outdated after the write; without it the switch would keep showing
    // the old value.
    changes: () => [biometricKey()],
  });

/**
 * The label serves twice, as visible text and as the button's accessible name, so the icons add
 * nothing to what a screen reader says. The empty android_ripple object is enough to turn on the
 * default ripple.
 */
function _Tile({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.tile}
      android_ripple={{}}
    >
      <AppIcon name={icon} size={24} color={Palette.brandGreen} />
      <Text style={styles.tileLabel}>{label}</Text>
      <AppIcon name="chevron-right" size={22} color={Palette.textTertiary} />
    </Pressable>
  );
}

/**
 * Puts a divider before each child except the first: three tiles get two dividers. A null child
 * would still get its divider, so callers must leave an absent tile out of the array. The type
 * asks for an array because map is called on it directly. The index works as key since tiles are
 * only appended at the end.
 */
function TileCard({ children }: { children: React.ReactNode[] }) {
  return (
    <AppCard margin={0}>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          {child}
        </Fragment>
      ))}
    </AppCard>
  );
}

/** The "Plus" tab: the user's card, the menu of further screens, account settings and sign-out. */
export function ProfileScreen({ sections }: { sections: readonly ProfileSection[] }) {
  const brand = useBrand();
  const ctx = useScreenContext();
  const user = useAtomValue(currentUserProvider);
  const controller = useAtomValue(authControllerProvider);
  const biometrics = useAtomValue(biometricServiceProvider);
  // Data is undefined until the device has answered, so the biometric tile appears a moment after
  // the rest of the screen.
  const bio = useQuery(_biometricProvider(biometrics));
  // Apart: the switch and the sign-out each show their own progress.
  const device = useActionRunner(ctx);
  const session = useActionRunner(ctx);
  const version = appVersionText();

  // A missing user gives empty strings here, which the card turns into a dash for the name and no
  // role pill.
  const name = user?.displayName ?? '';
  const roleLabel = user?.roleLabel ?? '';
  const open = (path: string) => router.push(path);

  // Needs no error handling of its own: the runner carries out the write, and its busy flag
  // disables the switch meanwhile, which keeps a second tap from starting another prompt.
  const toggleBiometric = (on: boolean) => device.write(biometricSwitch(biometrics), on);

  // Nothing is sent until the dialog is confirmed; cancelling returns before the runner starts, so
  // the button never turns busy.
  const signOut = async () => {
    const confirmed = await confirmAction(ctx, {
      title: 'Se déconnecter ?',
      message: 'Vous devrez saisir à nouveau vos identifiants.',
      confirmLabel: 'Déconnexion',
    });
    if (!confirmed) return;
    // The server is told first, which can take a while on a poor network: the button says so.
    await session.run(async () => {
      // Awaited inside the runner so that session.busy covers the whole request. The button is
      // disabled and shows its spinner until logout settles, which also prevents a second
      // sign-out.
      await controller.logout();
      return null;
    });
  };

  // Built as an array, not as inline elements, so that the biometric tile can be added or left out
  // without a stray divider in TileCard.
  const accountTiles = [
    <_Tile
      key="edit"
      icon="pencil"
      label="Modifier mes coordonnées"
      onPress={() => open('/account/edit')}
    />,
    <_Tile
      key="password"
      icon="form-textbox-password"
      label="Changer mon mot de passe"
      onPress={() => open('/account/password')}
    />,
  ];
  // Skipped while the query is loading, after it failed and on a device without biometrics. The
  // tile is not a _Tile because the row itself is not pressable: only the switch reacts.
  if (bio.data?.available) {
    accountTiles.push(
      <View key="bio" style={styles.tile}>
        <AppIcon name="fingerprint" size={24} color={Palette.brandGreen} />
        <View style={styles.switchText}>
          <Text style={styles.tileLabelPlain}>Déverrouillage biométrique</Text>
          <Text style={styles.switchSubtitle}>Empreinte ou visage à l&apos;ouverture</Text>
        </View>
        <Switch
          value={bio.data.enabled}
          disabled={device.busy}
          onValueChange={(on) => void toggleBiometric(on)}
          accessibilityLabel="Déverrouillage biométrique"
        />
      </View>,
    );
  }

  // E-mail and phone use || and not ??, so an empty string from the server becomes a dash just as
  // a missing value does. In the footer an empty version drops its separator too, leaving the
  // brand title alone on its line.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="profile-screen">
      <GradientHeader>
        <Text style={styles.title} accessibilityRole="header">
          Mon profil
        </Text>
        <View style={styles.userRow}>
          <View style={styles.avatar}>
            <Text style={styles.initials}>{Fmt.initials(name)}</Text>
          </View>
          <View style={styles.userText}>
            <Text style={styles.name}>{name === '' ? '—' : name}</Text>
            {roleLabel !== '' ? (
              <View style={styles.rolePill}>
                <Text style={styles.roleText}>{roleLabel}</Text>
              </View>
            ) : null}
          </View>
        </View>
      </GradientHeader>

      <View style={styles.body}>
        <SectionTitle title="Coordonnées" />
        <AppCard>
          <InfoRow icon="at" label="E-mail" value={user?.email || '—'} />
          <InfoRow icon="phone" label="Téléphone" value={user?.phone || '—'} />
        </AppCard>

        {sections.map((section) => (
          <View key={section.title}>
            <SectionTitle title={section.title} />
            <TileCard>
              {section.links.map((link) => (
                <_Tile
                  key={link.target}
                  icon={link.icon}
                  label={link.label}
                  onPress={() => open(link.target)}
                />
              ))}
            </TileCard>
          </View>
        ))}

        <SectionTitle title="Compte et sécurité" />
        <TileCard>{accountTiles}</TileCard>

        <Button
          mode="outlined"
          labelStyle={ButtonLabels.outlined}
          icon="power"
          textColor={Palette.red}
          style={styles.signOut}
          contentStyle={styles.signOutContent}
          disabled={session.busy}
          loading={session.busy}
          onPress={() => void signOut()}
        >
          Se déconnecter
        </Button>

        <Text style={styles.footer}>
          {brand.title}
          {version ? ` · v${version}` : ''}
          {'\n'}SCI ORVANE
        </Text>
      </View>
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. The divider starts at 56 to line up with the labels: 16 of tile
 * padding, 24 of icon and 16 of gap. The avatar's radius is half its side of 64, which makes it a
 * circle. tileLabel takes the free width to push the chevron to the right edge; in the biometric
 * tile switchText does this, so tileLabelPlain has no flex.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.page },
  content: { paddingBottom: 32 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  userRow: { marginTop: 18, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: Palette.brandGreen, fontSize: 22, fontWeight: '800' },
  userText: { marginLeft: 16, flex: 1, alignItems: 'flex-start' },
  name: { color: '#FFFFFF', fontSize: 18, fontWeight: '800' },
  rolePill: {
    marginTop: 4,
    backgroundColor: withOpacity('#FFFFFF', 0.18),
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  roleText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingTop: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 56,
    gap: 16,
  },
  tileLabel: { flex: 1, fontWeight: '600', color: Palette.text },
  tileLabelPlain: { fontWeight: '600', color: Palette.text },
  switchText: { flex: 1, paddingVertical: 8 },
  switchSubtitle: { color: Palette.textSecondary, fontSize: 12.5 },
  divider: { marginLeft: 56 },
  signOut: { marginTop: 24, borderColor: Palette.red, borderRadius: 14 },
  signOutContent: { height: 50 },
  footer: { marginTop: 20, textAlign: 'center', color: Palette.textSecondary, fontSize: 12 },
});
