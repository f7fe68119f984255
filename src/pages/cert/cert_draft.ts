import * as v from "valibot";
import { HelpDraft } from "../../golbal/help/help_draft";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { ImagePickerTool } from "../../golbal/tools/image_picker_tool";
import { Platform } from "../../platform/platform";
import { type CertState, initialCertState, type Step, textsOf } from "./cert_state";

// Only the schema pieces the records already use, so the draft adds no decoder code of its own.
const is = <T>(check: (x: unknown) => boolean) => v.custom<T>(check);
const texts = (x: unknown) => Array.isArray(x) && x.every((t) => typeof t === "string");

const ContactSchema = v.object({
  fullName: v.nullish(v.string()),
  phones: v.nullish(is<string[]>(texts)),
});

const FieldsSchema = v.object({
  step: is<Step>((x) => x === 0 || x === 1 || x === 2),
  relation1: v.string(),
  contact1: ContactSchema,
  relation2: v.string(),
  contact2: ContactSchema,
  texts: is<Record<string, string>>(
    (x) => typeof x === "object" && x !== null && Object.values(x).every((t) => typeof t === "string"),
  ),
  photo: is<boolean>((x) => typeof x === "boolean"),
});

type Fields = v.InferOutput<typeof FieldsSchema>;

/** The form as it was left, for the user it was left by. */
export interface CertDraft {
  owner: string;
  state: CertState | undefined;
}

/** What the draft keeps: everything but the liveness result, since a liveness id is good for one use. */
export function draftFields(s: CertState): Fields {
  return {
    step: s._currentIndex,
    relation1: s._relation1,
    contact1: s._contact1,
    relation2: s._relation2,
    contact2: s._contact2,
    texts: textsOf((field) => s[field]),
    photo: s._hasIdPhoto,
  };
}

/**
 * The form state a draft stands for; throws when the fields do not decode. The liveness result is
 * never in a draft, so a form left on step 3 comes back on step 2, where the check is asked again:
 * on step 3 its Continue would send an application whose check this form never passed.
 */
export function restoredState(fields: unknown, photoBytes: Uint8Array | undefined): CertState {
  const f = v.parse(FieldsSchema, fields);
  const photo = f.photo && photoBytes !== undefined ? ImagePickerTool.fromJpeg(photoBytes) : undefined;
  return {
    ...initialCertState(),
    ...textsOf((field) => f.texts[field] ?? ""),
    _currentIndex: Math.min(f.step, 1) as Step,
    _relation1: f.relation1,
    _contact1: f.contact1,
    _relation2: f.relation2,
    _contact2: f.contact2,
    _hasIdPhoto: photo !== undefined,
    _idPhotoFile: photo,
    _isFaceVerified: false,
  };
}

/** Reads the signed-in user's draft before the form is first drawn. */
export async function loadCertDraft(): Promise<CertDraft> {
  const owner = await HelpPreferences.getString("userName");
  const state = await HelpDraft.load(({ fields, photo }) => restoredState(fields, photo));
  return { owner, state };
}

const EVERY_MS = 500;

/**
 * Keeps the draft of one open form: at most every 500 ms while it changes, and at once when the
 * app goes out of sight (the phone may end the tab then) or the form is closed.
 */
export class CertDraftWriter {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private dirty = false;
  private photoDirty = false;
  private stopped = false;
  private readonly unlisten: () => void;

  constructor(
    private readonly owner: Promise<string>,
    private readonly snapshot: () => CertState,
  ) {
    this.unlisten = Platform.lifecycle.onHidden(() => this.flush());
  }

  changed(photo = false): void {
    if (this.stopped) return;
    this.dirty = true;
    if (photo) this.photoDirty = true;
    this.timer ??= setTimeout(() => {
      this.timer = undefined;
      this.flush();
    }, EVERY_MS);
  }

  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stopped || !this.dirty) return;
    this.dirty = false;
    const s = this.snapshot();
    const file = this.photoDirty ? s._idPhotoFile?.file : undefined;
    this.photoDirty = false;
    const fields = draftFields(s);
    const photo = file ? async () => new Uint8Array(await file.arrayBuffer()) : undefined;
    void this.owner.then((owner) => HelpDraft.save(owner, fields, photo));
  }

  /** Writes nothing more: the application has gone, or the form is closed. */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unlisten();
  }
}
