/*
 * Draws the logo over a picture, with two buttons below it that open account creation and sign-in.
 * The screen keeps no state of its own: its sizes follow from the window height and the column
 * width at each render. While mounted it also holds a hardware back handler, added and removed by
 * the effect, that closes the app.
 */
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { colors, CommonStyle, titleFont } from '../../core/theme';
import { translate } from '../../core/translate';
import type { ScreenProps } from '../../app/navigation/types';
import { BackdropPicture } from '../../widgets/BackdropPicture';
import { useColumnWidth } from '../../widgets/layout';
import { Logo } from '../../widgets/Logo';

const background = require('../../../assets/images/home-background.jpg');

/** The logo and the two ways in. The device back button leaves the app. */
export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const { height } = useWindowDimensions();
  // Logo and buttons are sized by the column, the picture spans the window.
  const width = useColumnWidth();
  const pictureHeight = height * 0.78;

  // The empty dependency list registers the handler once per mount. Without the cleanup it would
  // outlive the screen and go on closing the app from elsewhere.
  useEffect(() => {
    const handleBackButtonClick = () => {
      BackHandler.exitApp();
      // True marks the press as handled, so React Native asks no handler registered earlier and
      // skips its default action.
      return true;
    };
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackButtonClick);
    return () => subscription.remove();
  }, []);

  // In a column 400 wide the logo is about 225 wide, the filled button 200 and the outlined one
  // 194.
  return (
    <View style={CommonStyle.container} testID="home-screen">
      <BackdropPicture source={background} height={pictureHeight} testID="home-picture">
        <View style={[StyleSheet.absoluteFill, CommonStyle.center]}>
          <Logo width={width * 0.56177} />
        </View>
      </BackdropPicture>
      <View style={styles.buttons}>
        <Pressable
          onPress={() => navigation.navigate('CreateAccountScreen')}
          style={({ pressed }) => [
            styles.button,
            styles.filled,
            { width: width / 2 },
            pressed && { backgroundColor: colors.accentPressed },
          ]}
          accessibilityRole="button"
          accessibilityLabel={translate('CREATE_ACCOUNT')}
          testID="create-account-button"
        >
          <Text style={[styles.buttonText, { color: colors.white }]}>
            {translate('CREATE_ACCOUNT')}
          </Text>
        </Pressable>
        <Pressable
          onPress={() => navigation.navigate('SignInScreen')}
          style={({ pressed }) => [
            styles.button,
            styles.outlined,
            { width: width / 2 - 6 },
            pressed && { opacity: 0.85 },
          ]}
          accessibilityRole="button"
          accessibilityLabel={translate('SIGN_IN')}
          testID="sign-in-button"
        >
          <Text style={[styles.buttonText, styles.outlinedText]}>{translate('SIGN_IN')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The margin of -25 is half the button height of 50, so the first button straddles the picture's
 * lower edge. Change the two together. The outlined button's border of 3 lies inside its width and
 * height.
 */
const styles = StyleSheet.create({
  buttons: { alignItems: 'center', marginTop: -25 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.accent },
  outlined: {
    backgroundColor: colors.white,
    borderWidth: 3,
    borderColor: colors.accent,
    marginTop: 20,
  },
  buttonText: { fontWeight: 'bold', fontSize: 18, fontFamily: titleFont },
  outlinedText: { color: colors.accent },
});

HomeScreen.options = { headerShown: false };
