import type { UrlLauncher } from "../platform";

export const webUrls = {
  canOpen: async () => false,
  open: async () => {},
} satisfies UrlLauncher;
