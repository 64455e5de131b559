// The native shell around the web build (Android and iOS), for `npx cap sync` / `npx cap open`. The
// shape is @capacitor/cli's CapacitorConfig; the CLI needs a newer Node than these machines have, so it
// is installed only where phones are built (README, "Building for phones").
const config = {
  appId: 'com.vondrel.box',
  appName: 'Vondrel',
  webDir: 'dist',
  backgroundColor: '#FFFFFF',
  android: { allowMixedContent: false },
  plugins: {
    // API calls and uploads go through the native HTTP stack (no CORS; the system's certificates).
    CapacitorHttp: { enabled: true },
  },
}

export default config
