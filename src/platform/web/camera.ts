import type { CameraPicker } from "../platform";

export const webCamera = {
  takePhoto: async () => undefined,
} satisfies CameraPicker;
