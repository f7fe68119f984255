import type { ContactPicker } from "../platform";

// Filled in with the Contact Picker API and its fallback sheet.
export const webContacts = {
  pick: async () => undefined,
} satisfies ContactPicker;
