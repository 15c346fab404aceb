import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "br.com.brenvik.norvato",
  appName: "Norvato",
  webDir: "dist",
  android: { allowMixedContent: false },
  plugins: {
    // the HTTP adapter calls the native client itself; the WebView's fetch and XHR stay its own
    CapacitorHttp: { enabled: false },
    // document.cookie stays the WebView's: the app keeps its session cookie itself
    CapacitorCookies: { enabled: false },
    LocalNotifications: { smallIcon: "ic_stat_nv" },
  },
};

export default config;
