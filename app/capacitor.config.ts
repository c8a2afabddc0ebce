// The phone shells: the same web build, served from the app bundle.
const config = {
  appId: "com.korvana.employee",
  appName: "Korvana",
  // npm run phones builds here, with the base path the phones serve it from.
  webDir: "dist-phone",
  android: { allowMixedContent: false },
  // The Swift package of @capacitor-firebase/messaging is named like one of Firebase's own:
  // Xcode reaches it through a link under another name.
  experimental: {
    ios: { spm: { packageOptions: { "@capacitor-firebase/messaging": { symlink: true } } } },
  },
  plugins: {
    // Requests go through CapacitorHttp explicitly (it reads set-cookie and sends Cookie);
    // the WebView's own fetch stays as it is.
    CapacitorHttp: { enabled: false },
    StatusBar: { overlaysWebView: true, style: "LIGHT" },
    // A push in the foreground is shown once, by the app's own local notification; with the
    // plugin's default (badge, sound, alert) iOS would show the system banner as well.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
