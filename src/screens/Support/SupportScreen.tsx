/*
 * Shows the user's name and picture, a help button that opens a mail draft, links to the legal
 * documents and a quick sign-out. On mount the profile comes first from AccountStore and then from
 * the gateway, which overwrites the same state when it answers with a record. One return route,
 * taken from the params, serves the done button and the device back handler, and is passed on to a
 * document so that leaving it can lead back here with the route intact. Failures of mail and
 * sign-out end in a dialog, with the user still on this screen.
 */
import * as Linking from 'expo-linking';
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { ScreenProps } from '../../app/navigation/types';
import { config } from '../../core/config';
import { colors, CommonStyle, defaultGray } from '../../core/theme';
import { translate } from '../../core/translate';
import { AccountStore } from '../../services/account';
import { report } from '../../services/analytics';
import { findEntityByMail, type EntityRecord } from '../../services/gateway';
import { Avatar } from '../../widgets/Avatar';
import { showDialog } from '../../widgets/dialog';
import { LogOutFooter } from '../../widgets/LogOutFooter';
import { returnRouteOf, useDeviceBack } from '../../widgets/returnTo';
import { DOCUMENTS, helpCenterUrl, type DocumentRoute } from './documents';

/**
 * An open chevron of two strokes, drawn on a 24-unit grid and scaled to 16, so the 2.6 stroke
 * shows about 1.7 wide.
 */
function RightArrow() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Path d="M9 4 L17 12 L9 20" stroke={defaultGray} strokeWidth={2.6} fill="none" />
    </Svg>
  );
}

/**
 * Rows appear in this order. `route` is both the navigation target and the key into DOCUMENTS;
 * `handler` is used only as the row's testID.
 */
const LEGAL_ROWS: { route: DocumentRoute; handler: string }[] = [
  { route: 'TermsOfUseScreen', handler: 'clickTermsOfUse' },
  { route: 'PrivacyPolicyScreen', handler: 'clickPrivacyPolicy' },
  { route: 'DistributionDealScreen', handler: 'clickDistributionDeal' },
];

/** Help by e-mail, the legal documents and the quick sign-out. */
export function SupportScreen({ navigation, route }: ScreenProps<'SupportScreen'>) {
  const isFrom = returnRouteOf(route.params?.isFrom);
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [selfie, setSelfie] = useState<string | null>(null);
  const [, setCountry] = useState('');
  const [, setUserInfo] = useState<EntityRecord | null>(null);

  // Memoized because the header effect below depends on it: a new function on each render would
  // make that effect call setOptions each time.
  const leave = useCallback(() => navigation.navigate(isFrom as never), [navigation, isFrom]);
  useDeviceBack(leave);

  // A layout effect runs before the screen is painted, so the default title and back button do not
  // flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => (
        <Pressable
          onPress={leave}
          accessibilityRole="button"
          accessibilityLabel={translate('done')}
          testID="header-done"
          hitSlop={8}
        >
          <Text style={styles.doneText}>{translate('done')}</Text>
        </Pressable>
      ),
    });
  }, [navigation, leave]);

  useEffect(() => {
    // Lowered by the cleanup on unmount and tested after each await, since a read or request may
    // finish later and must not set state then.
    let alive = true;
    const loadInfo = async () => {
      // The cached profile first, so the band is filled before the gateway answers.
      const cached = await AccountStore.readMany([
        '@Auth:firstName',
        '@Auth:lastName',
        '@Auth:profilePic',
        '@Auth:country',
      ]);
      if (!alive) return;
      // A missing key reads as null, also when the store fails, and becomes an empty name. For the
      // picture, `||` turns a stored empty text into null as well.
      setFirstName(cached['@Auth:firstName'] ?? '');
      setLastName(cached['@Auth:lastName'] ?? '');
      setSelfie(cached['@Auth:profilePic'] || null);
      setCountry(cached['@Auth:country'] ?? '');

      const mail = await AccountStore.read('@Auth:mail');
      // Without a stored mail there is nothing to look up, so the cached values stay.
      if (!mail || !alive) return;
      const found = await findEntityByMail(mail);
      // A failed lookup and one without a record are treated alike: the band keeps what the cache
      // gave.
      const record = found.ok ? found.data : null;
      if (!record || !alive) return;
      setFirstName(record.firstName ?? '');
      setLastName(record.lastName ?? '');
      setSelfie(record.selfie || null);
      setUserInfo(record);
    };
    loadInfo();
    return () => {
      alive = false;
    };
  }, []);

  const clickHelpCenter = async () => {
    report("'Help Center' clicked");
    const url = helpCenterUrl(config.supportEmail);
    let canOpen = false;
    // canOpenURL can reject as well as answer false, and both must lead to the same dialog.
    try {
      canOpen = await Linking.canOpenURL(url);
    } catch {
      canOpen = false;
    }
    if (!canOpen) {
      showDialog({ title: 'Error', message: translate('please_install_mail_app') });
      return;
    }
    // Opening can still fail after a positive check. The promise is not awaited, so without this
    // catch the rejection would go unhandled.
    Linking.openURL(url).catch(() =>
      showDialog({ title: 'Error', message: translate('please_install_mail_app') }),
    );
  };

  const openDocument = (document: DocumentRoute) => {
    // The document receives this screen's own return route, which documentExit can put back into
    // the SupportScreen params.
    navigation.navigate(document, { isFrom });
    report(DOCUMENTS[document].event);
  };

  const clickLogout = async () => {
    const outcome = await AccountStore.quickSignOut();
    if (!outcome.ok) {
      showDialog({ title: 'Error', message: translate('please_try_later') });
      return;
    }
    navigation.navigate('HomeScreen');
  };

  // Until the names are loaded this is a single space: the label trims it to nothing, while Avatar
  // gets it untrimmed.
  const userName = `${firstName} ${lastName}`;
  return (
    <View style={CommonStyle.container} testID="support-screen">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.band}>
          <Avatar size={50} name={userName} pictureKey={selfie} testID="support-avatar" />
          <View style={styles.bandText}>
            <Text style={styles.name} numberOfLines={1} testID="support-name">
              {userName.trim()}
            </Text>
            <Text style={CommonStyle.secondaryText}>{translate('artist')}</Text>
          </View>
        </View>

        <Text style={styles.heading} role="heading">
          {translate('customer_support')}
        </Text>
        <Pressable
          onPress={clickHelpCenter}
          accessibilityRole="button"
          accessibilityLabel={translate('help_center')}
          testID="help-center"
          style={({ pressed }) => [styles.helpButton, pressed && styles.pressed]}
        >
          <Text style={CommonStyle.mainButtonText}>{translate('help_center')}</Text>
        </Pressable>

        <Text style={styles.heading} role="heading">
          {translate('legal')}
        </Text>
        {LEGAL_ROWS.map(({ route: document, handler }) => (
          <Pressable
            key={document}
            onPress={() => openDocument(document)}
            accessibilityRole="link"
            accessibilityLabel={translate(DOCUMENTS[document].titleKey)}
            testID={handler}
            style={styles.legalRow}
          >
            <Text style={styles.legalText}>{translate(DOCUMENTS[document].titleKey)}</Text>
            <RightArrow />
          </Pressable>
        ))}

        <LogOutFooter onLogOut={clickLogout} />
      </ScrollView>
    </View>
  );
}

/**
 * Spread order matters: in `content` the shared column style comes last and wins over equal keys,
 * while in `helpButton` it comes first so that the background here replaces its own.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 40,
    ...CommonStyle.column,
  },
  doneText: { color: colors.accentText, fontSize: 18, fontWeight: 'bold', paddingHorizontal: 12 },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderRadius: 8,
    backgroundColor: colors.section,
  },
  bandText: { marginLeft: 14, flex: 1 },
  name: { color: colors.white, fontSize: 18, fontWeight: 'bold' },
  heading: {
    color: colors.white,
    fontSize: 18,
    fontWeight: 'bold',
    marginTop: 28,
    marginBottom: 12,
  },
  helpButton: { ...CommonStyle.mainButton, backgroundColor: colors.accentDeep },
  pressed: { backgroundColor: colors.accentDeepPressed },
  legalRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: defaultGray,
  },
  legalText: { color: colors.white, fontSize: 16 },
});
