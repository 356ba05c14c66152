// The app's two families and the weights the screens use: the phone carries them as files of
// the APK (embeddedFonts.js), the browser as the page's web fonts (public/fonts).
export type FontWeight = 400 | 500 | 600 | 700 | 800;
export type FontFamilyName = 'Montserrat' | 'Cairo';
