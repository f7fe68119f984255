import { Platform } from "../../platform/platform";
import { ownsAppState } from "../state_owners";
import { isJsonObject } from "../tools/model/json_object";
import { HelpLog } from "./help_log";
import { HelpPreferences } from "./help_sp";

// Two sealed records: the fields change with every keystroke, the photo (large) only when taken.
const FIELDS = "cert_draft";
const PHOTO = "cert_draft_photo";

/** What a draft gives back: the form's fields as it saved them, and the photo's bytes if kept. */
export interface DraftContent {
  fields: unknown;
  photo: Uint8Array | undefined;
}

// Reads, writes and removals run one after another, so a removal is never overtaken by a write
// that began before it, and a read sees every write issued before it.
let queue: Promise<unknown> = Promise.resolve();
ownsAppState(() => {
  queue = Promise.resolve();
});

function queued<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work);
  queue = next.catch(() => undefined);
  return next;
}

async function removeAll(): Promise<void> {
  await Platform.sealed.remove(FIELDS);
  await Platform.sealed.remove(PHOTO);
}

/**
 * The applicant form's draft, sealed like the session token. It belongs to the user it was made
 * for (the stored `userName`) and ends once the application has gone.
 */
export class HelpDraft {
  /**
   * The signed-in user's draft, through `decode` (which throws on what it cannot use). A draft
   * that will not unseal or decode, or that another user made, is removed, and the answer is none.
   */
  static load<T>(decode: (content: DraftContent) => T): Promise<T | undefined> {
    return queued(async () => {
      try {
        const sealed = await Platform.sealed.read(FIELDS);
        if (sealed === undefined) return undefined;
        const record: unknown = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(sealed));
        if (!isJsonObject(record)) throw new Error("not a record");
        if (record.owner !== (await HelpPreferences.getString("userName"))) {
          await removeAll();
          return undefined;
        }
        return decode({ fields: record.fields, photo: await Platform.sealed.read(PHOTO) });
      } catch {
        // What it held stays out of the log: only that it was dropped.
        await removeAll().catch(() => undefined);
        HelpLog.print("unreadable, removed", "form draft");
        return undefined;
      }
    });
  }

  /**
   * Seals the fields, and the photo when one is given. Nothing is written once `owner` is no
   * longer the signed-in user (a sign-out removed it) or once the application has gone.
   */
  static save(owner: string, fields: unknown, photo?: () => Promise<Uint8Array>): Promise<void> {
    return queued(async () => {
      if (owner === "" || owner !== (await HelpPreferences.getString("userName"))) return;
      if (await HelpPreferences.getBool("isApply")) return;
      // The photo first: fields that name a photo never stand without it.
      if (photo) await Platform.sealed.write(PHOTO, await photo());
      await Platform.sealed.write(FIELDS, new TextEncoder().encode(JSON.stringify({ owner, fields })));
    }).catch(() => HelpLog.print("not written", "form draft"));
  }

  static remove(): Promise<void> {
    return queued(removeAll).catch(() => HelpLog.print("not removed", "form draft"));
  }
}
