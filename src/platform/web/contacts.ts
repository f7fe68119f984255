/*
 * Lets the user pick one contact, through the browser's own picker where it has one and through
 * the lazily loaded sheet otherwise.
 */
import type { ContactPicker, ContactRecord } from "../platform";
import { deviceUi } from "./device_door";

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function browserPicker(): ContactsManager | undefined {
  const manager = (navigator as Navigator & { contacts?: ContactsManager }).contacts;
  return typeof manager?.select === "function" ? manager : undefined;
}

// One pick at a time: a second call while a picker is up would stack a second picker on it.
let pending: Promise<ContactRecord | undefined> | undefined;

async function pickOnce(): Promise<ContactRecord | undefined> {
  const manager = browserPicker();
  if (!manager) return (await deviceUi()).pickBySheet();
  // The result is a list even with `multiple` false; an empty one makes the whole pick undefined.
  const [picked] = await manager.select(["name", "tel"], { multiple: false });
  if (!picked) return undefined;
  return { fullName: picked.name?.[0], phones: picked.tel };
}

export const webContacts = {
  pick(): Promise<ContactRecord | undefined> {
    // Cleared on failure too, so a rejected pick does not block later ones.
    pending ??= pickOnce().finally(() => {
      pending = undefined;
    });
    return pending;
  },
} satisfies ContactPicker;
