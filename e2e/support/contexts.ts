import config from "../../playwright.config";

/**
 * A phone whose user has allowed the camera and the position: the context options for tests that
 * walk the liveness check or the location handler without a permission prompt.
 */
export const devicesGranted = {
  permissions: ["camera", "geolocation"],
  geolocation: { latitude: 19.4326, longitude: -99.1332 },
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), "--use-fake-ui-for-media-stream"],
  },
};
