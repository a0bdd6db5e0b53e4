// Apart from the font files, so that the web build's face table can name the
// families without importing the module that starts loading them.

/** "Golos Text" in the weights the theme uses; one family name per weight file. */
export const AppFontFamily = {
  regular: 'GolosText_400Regular',
  medium: 'GolosText_500Medium',
  semibold: 'GolosText_600SemiBold',
  bold: 'GolosText_700Bold',
} as const;
