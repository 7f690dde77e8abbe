// Restarting the app with its current (or newly installed) script bundle.
export type RestartApp = () => Promise<void>;
