// The one place that loads the device stand-ins' chunk (device_ui.ts): each lazy import costs the
// entry a call into the bundler's preloader, so every user goes through this one.
export const deviceUi = () => import("./device_ui");
