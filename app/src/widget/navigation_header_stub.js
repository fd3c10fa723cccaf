// React Navigation's own header and back button, left out of the builds (metro.config.js): the
// stack hides its header and the home shell's tab pages draw their own app bar. ESLint refuses a
// `headerShown` other than false; a header drawn anyway fails loudly here.
function leftOut(name) {
  return function Missing() {
    throw new Error(
      `React Navigation's ${name} is left out of the app (metro.config.js): draw a ScreenAppBar`,
    );
  };
}

export const Header = leftOut('Header');
export const HeaderBackButton = leftOut('HeaderBackButton');
