import type { LocationService } from "../platform";

export const webLocation = {
  current: () => Promise.reject(new Error("location is not available")),
} satisfies LocationService;
