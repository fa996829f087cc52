/*
 * Shows and edits the artist's profile and leads on to payments, support and log-out. The form is
 * filled twice: at mount from the cached account values, then from the gateway record, which is
 * fetched again at each focus and after a successful save. Both paths go through showStored, which
 * sets the country picker and restarts the phone input. Saving needs the gateway record, passes
 * the checks in profile.ts, writes the update and then reloads. The refs busy, alive and
 * loadedOnce guard the asynchronous steps, because they change at once while state waits for a
 * render.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import type { ScreenProps } from '../../app/navigation/types';
import { refreshAppBarEmitter } from '../../core/eventBus';
import { colors, CommonStyle, defaultGray, layout } from '../../core/theme';
import { translate } from '../../core/translate';
import { pickSquareImage, type ImageSource } from '../../platform/imageCrop';
import { AccountStore } from '../../services/account';
import {
  findEntityByMail,
  findPaymentRequests,
  updateEntity,
  type EntityRecord,
} from '../../services/gateway';
import { pictureObject, S3Client } from '../../services/storage';
import { Avatar } from '../../widgets/Avatar';
import { CountryPicker } from '../../widgets/CountryPicker';
import { countryFields } from '../../widgets/countryFields';
import { showDialog } from '../../widgets/dialog';
import { FloatingLabelInput } from '../../widgets/FloatingLabelInput';
import { PhoneNumberInput, type PhoneNumberInputHandle } from '../../widgets/PhoneNumberInput';
import { ProgressOverlay } from '../../widgets/ProgressOverlay';
import { LogOutFooter } from '../../widgets/LogOutFooter';
import { useDeviceBack } from '../../widgets/returnTo';
import { TabHeader } from '../../widgets/TabHeader';
import {
  formOf,
  paymentDestination,
  profileFailure,
  profileUpdate,
  userNameOf,
  type ProfileForm,
} from './profile';

/**
 * Passed to pickSquareImage as the size of the square picture.
 */
const PICTURE_SIZE = 500;
/**
 * The order is a contract with openPictureSheet, whose buttons pass the positions 0 and 1 to
 * selectImage.
 */
const PICTURE_SOURCES: ImageSource[] = ['camera', 'gallery'];

/**
 * Drawn in a 24-unit box: the circle's radius of 10.5 plus half its stroke, 0.9, reaches 11.4, so
 * it stays inside the 12 units around the centre.
 */
function EuroIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10.5} stroke={colors.accent} strokeWidth={1.8} fill="none" />
      <Path
        d="M15.5 8.2 A4.6 4.6 0 1 0 15.5 15.8 M7 10.8 H13 M7 13.2 H12.5"
        stroke={colors.accent}
        strokeWidth={1.8}
        strokeLinecap="round"
        fill="none"
      />
    </Svg>
  );
}

/**
 * The ring of radius 7 around 12 spans 5 to 19, which is where the four straight strokes end, so
 * they touch it from outside.
 */
function SettingsIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={3.2} stroke={colors.accent} strokeWidth={1.8} fill="none" />
      <Path
        d="M12 2.5 V5 M12 19 V21.5 M2.5 12 H5 M19 12 H21.5 M5.3 5.3 L7 7 M17 17 L18.7 18.7 M5.3 18.7 L7 17 M17 7 L18.7 5.3"
        stroke={colors.accent}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={12} r={7} stroke={colors.accent} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

interface HeaderIconButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}

/** A picture-only header control, named for screen readers, with a 44-point press area. */
function HeaderIconButton({ label, onPress, testID, children }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [styles.iconButton, pressed && styles.iconPressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Serves until cached or loaded values arrive. Its picture is null rather than an empty text, as
 * ProfileForm uses null for no picture.
 */
const EMPTY_FORM: ProfileForm = {
  firstName: '',
  lastName: '',
  country: '',
  phoneNumber: '',
  selfie: null,
};

/** The artist's profile: names, country, phone and picture, saved to the user record. */
export function ArtistTabScreen({ navigation }: ScreenProps<'ArtistTabScreen'>) {
  const [form, setForm] = useState<ProfileForm>(EMPTY_FORM);
  // The picker's code is kept apart from form.country, which holds the name that is saved. The
  // code starts on FR while the name starts empty, so the country check fails until a stored or
  // picked name arrives.
  const [countryCode, setCountryCode] = useState('FR');
  // The phone input's first country; it starts again on it whenever a stored profile fills the form.
  const [phoneStart, setPhoneStart] = useState({ country: 'FR', revision: 0 });
  const [countryVisible, setCountryVisible] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // The gateway record, null until one has loaded. Saving is refused while it is null, and its
  // type is sent back with the update.
  const [userInfo, setUserInfo] = useState<EntityRecord | null>(null);
  const phoneInput = useRef<PhoneNumberInputHandle>(null);
  // Mirrors isLoading without waiting for a render, so a second press handled before the next
  // render already finds it set.
  const busy = useRef(false);
  // False after unmount; the asynchronous steps read it before they touch state.
  const alive = useRef(true);
  // Set once a gateway record has filled the form, so a slower cache read can't overwrite it.
  const loadedOnce = useRef(false);

  // The ref changes even after unmount, the state just while mounted. Save, log-out and the
  // picture sheet test the ref.
  const setLoading = (value: boolean) => {
    busy.current = value;
    if (alive.current) setIsLoading(value);
  };
  // Merges into the latest form rather than the one of this render, so a picture key that arrives
  // after an upload keeps the names typed meanwhile.
  const change = (fields: Partial<ProfileForm>) => setForm((before) => ({ ...before, ...fields }));

  // The picker shows the stored country and the phone input starts on the
  // stored number's own country, so that a save sends the number unchanged.
  const storedSeen = useRef(0);
  // Takes the stored values as an argument, not from state, because setForm has not rendered yet
  // when it is called. The empty dependency list keeps it stable for the mount effect and
  // loadInfo.
  const showStored = useCallback(async (stored: ProfileForm) => {
    // Numbers the calls so that the latest wins: if the cached profile took 1 and the record took
    // 2 while the fields were loading, the first call finds 1 !== 2 and stops.
    const seen = ++storedSeen.current;
    let fields;
    try {
      fields = await countryFields.load();
    } catch {
      return; // The fields themselves show that they could not be fetched.
    }
    if (!alive.current || seen !== storedSeen.current) return;
    const residence = fields.countryCodeOfName(stored.country);
    // A name without a known code leaves the picker as it was.
    if (residence) setCountryCode(residence);
    // The number's own country goes first, then the country of residence, then FR. Someone living
    // in France with a foreign number thus gets the foreign country when the number reveals it.
    const phoneCountry = fields.countryOfPhoneNumber(stored.phoneNumber) ?? residence ?? 'FR';
    // The revision is part of the input's key, so going from FR-0 to FR-1 remounts it even though
    // the country is the same.
    setPhoneStart((before) => ({ country: phoneCountry, revision: before.revision + 1 }));
  }, []);

  // Set to true here and not just in useRef, because React may run the cleanup and the effect
  // again on the same refs, as Strict Mode does in development.
  useEffect(() => {
    alive.current = true;
    // The cached profile fills the form before the gateway answers; a record
    // that is already loaded wins.
    AccountStore.readMany([
      '@Auth:firstName',
      '@Auth:lastName',
      '@Auth:profilePic',
      '@Auth:country',
      '@Auth:phoneNumber',
    ]).then((cached) => {
      if (!alive.current || loadedOnce.current) return;
      // Missing texts become empty, and an empty picture key becomes null, hence || there and ??
      // for the others.
      const stored: ProfileForm = {
        firstName: cached['@Auth:firstName'] ?? '',
        lastName: cached['@Auth:lastName'] ?? '',
        selfie: cached['@Auth:profilePic'] || null,
        country: cached['@Auth:country'] ?? '',
        phoneNumber: cached['@Auth:phoneNumber'] ?? '',
      };
      setForm(stored);
      void showStored(stored);
    });
    return () => {
      alive.current = false;
    };
  }, [showStored]);

  // Its early exits and its normal end all clear the loading flag, since clickSave leaves that to
  // it. The identity stays stable, so the focus effect does not run again at each render.
  const loadInfo = useCallback(async () => {
    const mail = await AccountStore.read('@Auth:mail');
    if (!mail) {
      setLoading(false);
      return;
    }
    const found = await findEntityByMail(mail);
    // A failed query and an answer without a record are treated alike: the form keeps what it
    // shows.
    const record = found.ok ? found.data : null;
    if (!record) {
      setLoading(false);
      return;
    }
    // The cache refresh and the event come before the alive check, so they also happen when the
    // screen has gone meanwhile.
    await AccountStore.refreshProfile(record);
    refreshAppBarEmitter().emit('REFRESH', {
      userName: userNameOf(record.firstName, record.lastName),
      selfie: record.selfie || null,
    });
    if (!alive.current) return;
    // Set before the form is filled, so a cache read ending from here on is dropped.
    loadedOnce.current = true;
    const stored = formOf(record);
    setForm(stored);
    void showStored(stored);
    setUserInfo(record);
    setLoading(false);
  }, [showStored]);

  // The inner braces matter: an effect may return a cleanup function or nothing, and loadInfo
  // returns a promise.
  useFocusEffect(
    useCallback(() => {
      loadInfo();
    }, [loadInfo]),
  );

  useDeviceBack(() => navigation.navigate('MusicTabScreen'));

  const errorDialog = (message: string) => showDialog({ title: 'Error', message });

  const clickSave = async () => {
    Keyboard.dismiss();
    if (busy.current) return;
    // The phone input judges the number itself; without a mounted input the number counts as
    // invalid.
    const failure = profileFailure(
      form,
      userInfo !== null,
      phoneInput.current?.isValidNumber() ?? false,
    );
    if (failure) {
      errorDialog(translate(failure));
      return;
    }
    // Taken before the first await, so the update and the event below carry the same values even
    // if the form is edited meanwhile. An empty dial code adds no prefix.
    const values = profileUpdate(form, phoneInput.current?.getDialCode() ?? '', userInfo?.type);
    // Raised before the first await, so a second press stops at the busy check.
    setLoading(true);
    const id = await AccountStore.read('@Auth:id');
    if (!id) {
      setLoading(false);
      return;
    }
    const result = await updateEntity(id, values);
    if (!result.ok) {
      setLoading(false);
      errorDialog('Please try later');
      return;
    }
    // Not awaited: it pauses at its first read, which lets the event below go out before its own.
    // The progress overlay stays until the reload clears it.
    loadInfo();
    // The tab bar hears the saved values at once; the reload's REFRESH follows.
    refreshAppBarEmitter().emit('REFRESH', {
      userName: userNameOf(values.firstName, values.lastName),
      selfie: values.selfie,
    });
  };

  // Expects the loading flag to be raised by the caller and lowers it whether or not the upload
  // succeeded. A failed upload leaves the previous picture key in place.
  const uploadImage = async (picked: { uri: string; fileName: string; file?: Blob }) => {
    const { name, type } = pictureObject(picked.fileName);
    const reply = await S3Client.put({ uri: picked.uri, name, type, file: picked.file });
    // Shown at once; it reaches the record only with Save.
    if (reply.ok && alive.current) change({ selfie: name });
    setLoading(false);
  };

  const selectImage = async (option: number) => {
    // Position 0 gives the camera and 1 the gallery; another number gives undefined and ends here.
    const source = PICTURE_SOURCES[option];
    if (!source) return;
    const picked = await pickSquareImage({ source, size: PICTURE_SIZE });
    if (!picked) return;
    // Raised after the pick, so leaving without a picture has nothing to reset.
    setLoading(true);
    await uploadImage(picked);
  };

  const openPictureSheet = () => {
    if (busy.current) return;
    showDialog({
      title: translate('select_image'),
      buttons: [
        { text: translate('camera'), onPress: () => selectImage(0) },
        { text: translate('gallery'), onPress: () => selectImage(1) },
        { text: translate('cancel'), style: 'cancel' },
      ],
    });
  };

  // Ignored during a save, reload or upload that holds the busy flag. The screen is left just when
  // signing out succeeded.
  const clickLogOut = async () => {
    if (busy.current) return;
    const outcome = await AccountStore.signOut();
    if (!outcome.ok) {
      errorDialog(translate('please_try_later'));
      return;
    }
    navigation.navigate('HomeScreen');
  };

  const clickPaymentScreen = async () => {
    const id = await AccountStore.read('@Auth:id');
    // Without a stored id no query is made; an empty list stands in and leads to the waiting
    // screen.
    const destination = id
      ? paymentDestination(await findPaymentRequests(id))
      : paymentDestination({ ok: true, data: [] });
    // Testing the route narrows the union, so each navigate call gets the params type of its own
    // screen.
    if (destination.route === 'PaymentScreen') {
      navigation.navigate('PaymentScreen', destination.params);
    } else {
      navigation.navigate('WaitingPaymentScreen', destination.params);
    }
  };

  const clickSupport = () => navigation.navigate('SupportScreen', { isFrom: 'ArtistTabScreen' });

  // Follows the form as it is typed. With both names empty it is a single blank, hence the trim
  // where it is displayed.
  const userName = userNameOf(form.firstName, form.lastName);

  return (
    <View style={CommonStyle.container} testID="artist-tab-screen">
      <View style={styles.headerRow}>
        <TabHeader
          left={
            <HeaderIconButton
              label={translate('payment')}
              onPress={clickPaymentScreen}
              testID="payments-button"
            >
              <EuroIcon />
            </HeaderIconButton>
          }
          right={
            <HeaderIconButton
              label={translate('customer_support')}
              onPress={clickSupport}
              testID="support-button"
            >
              <SettingsIcon />
            </HeaderIconButton>
          }
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={openPictureSheet}
          accessibilityRole="button"
          accessibilityLabel={translate('select_image')}
          testID="profile-picture"
          style={styles.avatar}
        >
          {isLoading ? (
            <Avatar size={85} backgroundColor={colors.avatarGray} testID="profile-avatar" />
          ) : (
            <Avatar
              size={85}
              name={userName}
              pictureKey={form.selfie}
              backgroundColor={colors.avatarGray}
              testID="profile-avatar"
            />
          )}
        </Pressable>
        <Text style={styles.name} numberOfLines={1} testID="profile-name">
          {userName.trim()}
        </Text>
        <Text style={[CommonStyle.secondaryText, styles.role]}>{translate('artist')}</Text>

        <View style={styles.divider} />
        <Text style={styles.title} role="heading">
          {translate('information')}
        </Text>

        <FloatingLabelInput
          label={translate('first_name')}
          value={form.firstName}
          onChangeText={(firstName) => change({ firstName })}
          autoComplete="given-name"
          testID="first-name"
        />
        <FloatingLabelInput
          label={translate('last_name')}
          value={form.lastName}
          onChangeText={(lastName) => change({ lastName })}
          autoComplete="family-name"
          testID="last-name"
        />

        <Text style={[CommonStyle.inputLabel, styles.label]}>{translate('country')}</Text>
        <CountryPicker
          countryCode={countryCode}
          visible={countryVisible}
          onOpen={() => setCountryVisible(true)}
          onClose={() => setCountryVisible(false)}
          onSelect={(picked) => {
            // Code and name change together, one for the picker and one for the save. phoneStart
            // is left alone, so the phone input is not remounted.
            setCountryCode(picked.code);
            change({ country: picked.name });
            setCountryVisible(false);
          }}
          style={styles.country}
        />

        <Text style={[CommonStyle.inputLabel, styles.label]}>{translate('phone_number')}</Text>
        <PhoneNumberInput
          key={`${phoneStart.country}-${phoneStart.revision}`}
          ref={phoneInput}
          initialCountry={phoneStart.country}
          value={form.phoneNumber}
          onChangePhoneNumber={(phoneNumber) => change({ phoneNumber })}
          placeholder={translate('telephone')}
        />

        <Pressable
          onPress={clickSave}
          accessibilityRole="button"
          accessibilityLabel={translate('save')}
          testID="save"
          style={({ pressed }) => [styles.save, pressed && styles.savePressed]}
        >
          <Text style={CommonStyle.mainButtonText}>{translate('save')}</Text>
        </Pressable>
        <LogOutFooter onLogOut={clickLogOut} />
      </ScrollView>
      {isLoading && <ProgressOverlay />}
    </View>
  );
}

// The navigator's header is off because the screen draws its own TabHeader.
ArtistTabScreen.options = { headerShown: false };

/**
 * Shared by the header row and the form so that both keep the same column.
 */
const FORM_MAX_WIDTH = layout.columnMaxWidth;

/**
 * The avatar's radius of 43 is half of its 85 points, 42.5, rounded up.
 */
const styles = StyleSheet.create({
  // On a wide window the header's controls stay above the form rather than at the window's edges.
  headerRow: { width: '100%', maxWidth: FORM_MAX_WIDTH, alignSelf: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  iconPressed: { opacity: 0.6 },
  content: {
    paddingHorizontal: 25,
    paddingTop: 10,
    paddingBottom: 40,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  avatar: { alignSelf: 'center', borderRadius: 43 },
  name: { ...CommonStyle.screenTitle, fontSize: 22, textAlign: 'center', marginTop: 12 },
  role: { textAlign: 'center', marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: defaultGray, marginVertical: 20 },
  title: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 4 },
  label: { marginTop: 25, fontSize: 14 },
  country: { minHeight: 44, borderBottomWidth: 1, borderBottomColor: defaultGray },
  save: { ...CommonStyle.mainButton, backgroundColor: colors.accentDeep, marginTop: 40 },
  savePressed: { backgroundColor: colors.accentDeepPressed },
});
