import { CssBaseline, createTheme, ThemeProvider, useMediaQuery } from "@mui/material";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";

const lightTheme = createTheme({
  palette: { mode: "light" },
  typography: { body1: { color: "#fff" } },
});
const darkTheme = createTheme({ palette: { mode: "dark" } });

/** The root: the app-wide settings around the navigation stack. */
export function MyApp() {
  const dark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  return (
    <ThemeProvider theme={dark ? darkTheme : lightTheme}>
      <CssBaseline />
      <div data-theme={dark ? "dark" : "light"} />
    </ThemeProvider>
  );
}

/** The entry routine: hands a new root to React and returns. */
export function main(): void {
  const host = document.getElementById("root");
  if (!host) throw new Error("missing #root");
  createRoot(host).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
