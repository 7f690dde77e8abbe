// Loading the app's modules in plain Node for bench/unlock.mjs: TypeScript through tsx, a port imported
// without its platform suffix resolves to its web stand-in (as in jest and the web build), and the two
// native packages the stand-ins' module graph touches get small inert stand-ins.

import Module from 'node:module';
import { register as registerTsx } from 'tsx/cjs/api';
import { register as registerTsxEsm } from 'tsx/esm/api';

const none = () => null;
const STUBS = {
  'react-native': {
    Platform: { OS: 'web', select: (o) => o.web ?? o.default },
    StyleSheet: {
      create: (s) => s,
      absoluteFill: {},
      absoluteFillObject: {},
      hairlineWidth: 1,
      flatten: (s) => s,
    },
    Modal: none,
    Pressable: none,
    Text: none,
    View: none,
    ActivityIndicator: none,
    Alert: { alert: () => {} },
    Dimensions: { get: () => ({ width: 375, height: 667, scale: 2, fontScale: 1 }) },
    PixelRatio: { get: () => 2, roundToNearestPixel: (n) => n },
  },
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
};

let installed = false;

export function installAppLoader() {
  if (installed) return;
  installed = true;
  registerTsx();
  registerTsxEsm();
  const load = Module._load;
  Module._load = function loadStub(request, ...rest) {
    if (Object.prototype.hasOwnProperty.call(STUBS, request)) return STUBS[request];
    return load.call(this, request, ...rest);
  };
  const resolve = Module._resolveFilename;
  Module._resolveFilename = function resolveWeb(request, parent, ...rest) {
    try {
      return resolve.call(this, request, parent, ...rest);
    } catch (error) {
      const fromApp = parent?.filename && /[\\/]src[\\/]/.test(parent.filename);
      if (!fromApp || !request.startsWith('.')) throw error;
      return resolve.call(this, `${request}.web`, parent, ...rest);
    }
  };
}
