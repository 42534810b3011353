// Roboto, the default font, from @fontsource-variable: one face for all its weights. Fetched
// once the first page after the splash is on screen: Android's web view has Roboto as its
// system font, so those pages draw in it without waiting, and elsewhere the file swaps in
// when it arrives.
import "./roboto_fonts.css";
