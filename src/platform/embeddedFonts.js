// Plain CommonJS: app.config.ts hands these files to expo-font's config plugin, which copies them
// into the APK's assets/fonts, check:android looks for them there, and the app names each face
// by its file's name, which is how React Native finds a font among the assets (ReactFontManager).
// Nothing is loaded at start: the phone has the faces before the bundle runs.

// The weights the screens use, so the APK carries five files per family, not eighteen.
const weightNames = { 400: '400Regular', 500: '500Medium', 600: '600SemiBold', 700: '700Bold', 800: '800ExtraBold' };

const familyFolders = { Montserrat: 'node_modules/@expo-google-fonts/montserrat', Cairo: 'node_modules/@expo-google-fonts/cairo' };

/** Material Icons cut to the icons the app shows (assets/src/gen-icons.mjs). */
const iconFontFamily = 'AppIcons';

/**
 * The family name of one face, the name of its file.
 * @param {'Montserrat' | 'Cairo'} family
 * @param {400 | 500 | 600 | 700 | 800} weight
 * @returns {string}
 */
function faceName(family, weight) {
  return `${family}_${weightNames[weight]}`;
}

/** The font files of the APK, from the project's folder. */
const embeddedFontFiles = [
  ...Object.entries(familyFolders).flatMap(([family, folder]) =>
    Object.values(weightNames).map((weight) => `${folder}/${weight}/${family}_${weight}.ttf`),
  ),
  `assets/fonts/${iconFontFamily}.ttf`,
];

/** Every face the app names: each family at each weight, and the icons. */
const faceNames = [
  ...Object.keys(familyFolders).flatMap((family) => Object.keys(weightNames).map((weight) => faceName(family, Number(weight)))),
  iconFontFamily,
];

module.exports = { faceName, iconFontFamily, embeddedFontFiles, faceNames };
