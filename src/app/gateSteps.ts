// What the start gate calls once it is drawn, evaluated then: its first frame needs none of it (the request
// client and its table, the font loader, the update check, the adapters of its steps).
export { fetchVersion, isNoResponse } from '../kit/api';
export { loadLaterFonts } from '../kit/fonts';
export { settings } from '../kit/settings';
export { getAdapterState, needsEnable, requestEnable } from '../platform/bluetoothState';
export { getNetworkState } from '../platform/network';
export { restartApp } from '../platform/restart';
export { registerResumeUpdateCheck, syncUpdateNow } from './updateCheck';
