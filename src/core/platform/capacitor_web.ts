// Capacitor's web implementations of the plugins the load reads at once (preferences, the
// device id). Each plugin loads its web code by a dynamic import on first call; as chunks of
// their own they cost a round trip after the entry has run, so they come with the entry.
import '@capacitor/preferences/dist/esm/web';
import '@capacitor/device/dist/esm/web';
