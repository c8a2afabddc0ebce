import { lazyScreen } from "../../../core/lazy-screen";

/** The screens "/" shows in place, fetched on demand; a screen preloads the ones it leads to. */
export const startScreens = {
  server: lazyScreen(() =>
    import("../../authentication/page/SelectServerPage").then((m) => m.SelectServerPage),
  ),
  login: lazyScreen(() => import("../../authentication/page/LoginPage").then((m) => m.LoginPage)),
  main: lazyScreen(() => import("../../main/page/MainPage").then((m) => m.MainPage)),
};

/** The forgotten-password screen (route "/forgot"), preloaded by the sign-in screen. */
export const forgotScreen = lazyScreen(() =>
  import("../../authentication/page/ForgotPage").then((m) => m.ForgotPage),
);
