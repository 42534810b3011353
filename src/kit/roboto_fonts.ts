// Roboto, the default font, from its @fontsource files. Fetched once the first page after
// the splash is on screen: Android's web view has Roboto as its system font, so those pages
// draw in it without waiting, and elsewhere the files swap in when they arrive.
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
