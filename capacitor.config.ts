import type { CapacitorConfig } from '@capacitor/cli';

// Live updates: the congregation's own update server and signing key, read when `npm run native:sync`
// runs (they land in the generated, git-ignored capacitor.config.json of each native project).
// The defaults are placeholders: the host does not exist, and the key's private half was thrown
// away, so until both are replaced every downloaded bundle fails its signature check.
const PLACEHOLDER_PUBLIC_KEY =
  '-----BEGIN PUBLIC KEY-----' +
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAnHnp4PxQSAPMT5ppgorTaAZmy9CfPkmYFNMgspSBopfwpeUyT5Qhdot1f4/le8ByQleaA1/X' +
  'ejH7aGqHFQezqtTt58yWNWG/TOrlbXPiIf8lyUF8THAi4g/jxQfVKiFTwx1Izw/xuybqAqcJgrUZFm54NTrf8GU41W/qX8VBhLz82P+Z0TCstDogWrF4' +
  'yVWF+k9f2XuPrNnxAaK53eDxHb9bcTvpUeIP+W+/k3YqQgMDmE9yE6Fjr6KZmWyxfAQ6pkiCuQETeyajqqUbAcidwFqoNfwa7x/SAuzTXPVSb04f8/Li' +
  'DTZIUZ3VCXOZtldQ8E9smE0g8s+AcdY41ifERQIDAQAB' +
  '-----END PUBLIC KEY-----';

const env = (name: string, fallback: string) => process.env[name]?.trim() || fallback;

const config: CapacitorConfig = {
  appId: 'app.vestrio.congregation',
  appName: 'Vestrio App',
  webDir: 'www',
  plugins: {
    SplashScreen: {
      // The home screen hides it once its first page has arrived.
      launchAutoHide: false,
      launchShowDuration: 3000,
      backgroundColor: '#1976d2',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
    LiveUpdate: {
      appId: env('LIVE_UPDATE_APP_ID', '00000000-0000-4000-8000-000000000000'),
      serverDomain: env('LIVE_UPDATE_SERVER_DOMAIN', 'updates.example.org'),
      publicKey: env('LIVE_UPDATE_PUBLIC_KEY', PLACEHOLDER_PUBLIC_KEY),
      autoUpdateStrategy: 'none',
      // A bundle that has not reported itself started (the home screen's update check does) within
      // 10 s is rolled back to the built-in one, and not offered again.
      readyTimeout: 10000,
      autoBlockRolledBackBundles: true,
    },
  },
};

export default config;
