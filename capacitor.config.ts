import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.quillbrook.field",
  appName: "禾岚速办",
  webDir: "dist",
  backgroundColor: "#ffffff",
  android: {
    // the system text scale is ignored: MainActivity pins the web view's text zoom to 100 %
    allowMixedContent: false,
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: "LIGHT",
      backgroundColor: "#00000000",
    },
  },
};

export default config;
