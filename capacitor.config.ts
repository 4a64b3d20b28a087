// Native packaging settings; the app id is a setting of the build.
interface NativeConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: NativeConfig = {
  appId: process.env.KOVELA_APP_ID ?? 'app.kovela.phone',
  appName: 'Kovela',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: { StatusBar: { overlaysWebView: true } },
};

export default config;
