// What the phone builds ask for, and nothing more. app.config.ts writes it into
// the native projects; scripts/check-permissions.mjs prebuilds both platforms
// and fails when they ask for anything else.
//
// The app takes pictures (release cover, profile picture) with the camera or
// from the photos; audio files come through the system's document picker, and
// on Android the photos through the system's photo picker, neither of which
// needs a permission. Nothing is recorded, stored outside the app or drawn over
// other apps.
module.exports = {
  android: {
    uses: [
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
    ],
    // Added by the project template, the image picker's video default or
    // libraries' own manifests; removed again from the merged manifest.
    blocked: [
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  // Usage texts per language: the system shows them when it first asks.
  ios: {
    en: {
      NSCameraUsageDescription:
        'Vorla uses the camera when you take a photo for a release cover or your profile picture.',
      NSPhotoLibraryUsageDescription:
        'Vorla opens your photos when you choose a picture for a release cover or your profile picture.',
    },
    fr: {
      NSCameraUsageDescription:
        "Vorla utilise l'appareil photo quand vous prenez une photo pour la pochette d'une sortie ou votre photo de profil.",
      NSPhotoLibraryUsageDescription:
        "Vorla ouvre vos photos quand vous choisissez une image pour la pochette d'une sortie ou votre photo de profil.",
    },
  },
};
