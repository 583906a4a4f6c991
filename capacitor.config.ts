import type { CapacitorConfig } from '@capacitor/cli';

// The Android shell. CapacitorHttp stays off: it replaces fetch with a native client that buffers
// whole bodies, which would turn the streamed replies into one late piece.
const config: CapacitorConfig = {
  appId: 'com.plumo.keyboard',
  appName: 'Plumo键盘',
  webDir: 'dist',
  plugins: {
    CapacitorHttp: { enabled: false },
  },
};

export default config;
