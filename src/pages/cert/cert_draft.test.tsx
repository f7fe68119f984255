/*
 * Exercises the draft of a multi-step form from sealing to removal: what comes back after a
 * restart, when changes are written, and which events erase it. `sealed` plays the storage that
 * outlives a run, so `leftBehind` and `restart` each install a fresh platform over the same store.
 * A restoring test therefore leaves a draft, spoils it if it wants to, restarts, and only then
 * loads or opens the form. Time is driven by the fake clock through `settle`, which lets the write
 * interval be checked to the millisecond.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import {
  type FakePlatform,
  FakeSealedStore,
  fakeWebController,
  installFakePlatform,
  loadScreens,
} from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpDraft } from "../../golbal/help/help_draft";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpSignOut } from "../../golbal/help/help_sign_out";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { WebState } from "../home/webpage/web_state";
import { draftFields, loadCertDraft } from "./cert_draft";
import { CertInfoPage } from "./cert_info_page";
import { type CertState, initialCertState } from "./cert_state";

beforeAll(loadScreens);

/**
 * Vitest lifts `vi.mock` calls above the other statements, so the counter their factory closes
 * over has to be hoisted as well; a plain `const` could still be uninitialised when the factory
 * runs.
 */
const liveness = vi.hoisted(() => ({ opened: 0 }));
vi.mock("../home/detail_page", () => ({
  DetailPage: () => {
    // The empty dependency list makes this count openings of the page, not redraws.
    useEffect(() => void liveness.opened++, []);
    return <main aria-label="Prueba de vida" />;
  },
}));
vi.mock("../home/result_page", () => ({
  ResultPage: () => <main aria-label="Resultado" />,
}));

const OWNER = "abcdefgh_0123456789";
/**
 * The length matters as well as the bytes: the restored photo is recognised by the address
 * `blob:kept-7`, built from these seven bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A form left on step 2 with every field of steps 1 and 2, the photo taken and the face passed. */
const LEFT: CertState = {
  ...initialCertState(),
  _currentIndex: 1,
  _relation1: "madre",
  _contact1: { fullName: "Ana López", phones: ["+52 55 1234 5678", "55 0000"] },
  _relation2: "colegas",
  _contact2: { fullName: null },
  _emailController: "ana@correo.mx",
  _whatsappController: "5512345678",
  _incomeController: "12000",
  _fatherSurnameController: "López",
  _motherSurnameController: "  ",
  _nameController: "Ana María",
  _curpController: "LOPA800101MDFRRN09",
  _cardNumberController: "4152 3133",
  _hasIdPhoto: true,
  _isFaceVerified: true,
};

/** The same, on step 3 with every field of it. */
const FILLED: CertState = {
  ...LEFT,
  _currentIndex: 2,
  _holderNameController: "Ana López",
  _cardTypeController: "BBVA",
  _bankNameController: "BANORTE",
};

let fake: FakePlatform;
let sealed: FakeSealedStore;

/** The run before: a draft of `state` sealed for `owner`, with the photo's bytes. */
async function leftBehind(owner = OWNER, state: CertState = LEFT): Promise<void> {
  // This platform serves just the saving. The caller must still call `restart`, which replaces it
  // while the records in `sealed` stay.
  installFakePlatform({ stored: { userName: owner }, sealed });
  await HelpDraft.save(owner, draftFields(state), async () => JPEG);
}

/** A new run of the app: the same sealed records, stored keys as given. */
function restart(stored: Record<string, string | boolean> = { userName: OWNER }): void {
  fake = installFakePlatform({ stored, sealed });
  UserInfoGet.setAppRoutes(["/v1/apply_a"]);
}

async function openForm(): Promise<void> {
  // A screen lies under the form so that closing the form has somewhere to return to. The draft is
  // loaded before the form is pushed, because the form takes it as a prop for its first drawing.
  HelpNavigator.reset(testScreen(<main aria-label="Inicio" />));
  render(<NavigatorHost />);
  const draft = await loadCertDraft();
  HelpNavigator.to(testScreen(<CertInfoPage draft={draft} />));
  await settle(400);
}

// Fields of every step, the current one or not.
const field = (name: string) => screen.getByRole("textbox", { name, hidden: true }) as HTMLInputElement;
const currentStep = () => document.querySelector("[aria-current=step]")?.textContent;
const photoSrc = () =>
  screen
    .getByRole("button", { name: "Subir foto de Identificacion" })
    .querySelector("img")!
    .getAttribute("src");

function draftText(): string {
  // Reads the record straight from the store, past the loading code, so a test sees what was
  // really written; no record reads as "".
  const bytes = sealed.records.get("cert_draft");
  return bytes ? new TextDecoder().decode(bytes) : "";
}

useFakeClock();

beforeEach(() => {
  sealed = new FakeSealedStore();
  liveness.opened = 0;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("restoring", () => {
  // `LEFT` says the face check was passed, but the draft drops that result and `restoredState`
  // sets it to false. That is why Continue opens the liveness page once and the form stays on its
  // step.
  it("opens on the saved step with every field and the photo; the face step is asked again", async () => {
    await leftBehind();
    restart();
    await openForm();
    expect(currentStep()).toBe("Identificacion");
    expect(photoSrc()).toBe(`blob:kept-${JPEG.length}`);
    expect(field("Apellido materno").value).toBe("  ");
    expect(field("CURP").value).toBe("LOPA800101MDFRRN09");
    expect(field("Correo electrónico").value).toBe("ana@correo.mx");
    expect(screen.getByText("+52 55 1234 5678")).toBeTruthy();
    expect(screen.getByText("colegas")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Continuar" }));
    await settle(1100);
    expect(liveness.opened).toBe(1);
    expect(currentStep()).toBe("Identificacion");
  });

  // The saved index 2 comes back as `Math.min(2, 1)`, which is 1, while the fields typed on step
  // 3, such as the bank, are still restored.
  it("brings a form left on step 3 back on step 2, and Continue asks for the face step", async () => {
    await leftBehind(OWNER, FILLED);
    restart();
    await openForm();
    expect(currentStep()).toBe("Identificacion");
    expect(field("Banco").value).toBe("BANORTE");
    fireEvent.click(screen.getByRole("button", { name: "Continuar" }));
    await settle(1100);
    expect(liveness.opened).toBe(1);
  });

  it("keeps no liveness result, and names a photo only with its bytes", async () => {
    expect(JSON.stringify(draftFields(LEFT))).not.toMatch(/face|liveness|signature/i);
    await leftBehind();
    // The fields record still says `photo: true`; with the bytes gone, `restoredState` must not
    // claim a photo it cannot show.
    sealed.records.delete("cert_draft_photo");
    restart();
    expect((await loadCertDraft()).state).toMatchObject({ _hasIdPhoto: false, _isFaceVerified: false });
  });

  it.each([
    { name: "will not unseal", spoil: () => sealed.broken.add("cert_draft") },
    { name: "is no JSON", spoil: () => sealed.records.set("cert_draft", new Uint8Array([123, 0xff])) },
    {
      name: "does not decode",
      // Step 7 fails the schema, which accepts 0, 1 or 2, so this record unseals and parses as
      // JSON but is refused on decoding.
      spoil: () =>
        sealed.records.set(
          "cert_draft",
          new TextEncoder().encode(JSON.stringify({ owner: OWNER, fields: { step: 7 } })),
        ),
    },
    { name: "has a photo that will not unseal", spoil: () => sealed.broken.add("cert_draft_photo") },
  ])("a draft that $name is removed with one debug line, and the form opens empty", async ({ spoil }) => {
    await leftBehind();
    spoil();
    restart();
    await openForm();
    expect(currentStep()).toBe("Personales");
    expect(field("Correo electrónico").value).toBe("");
    // Both records must go, even where just one of them was spoiled: fields and photo stand or
    // fall together.
    expect(sealed.records.size).toBe(0);
    expect(fake.logLines.filter((l) => l.includes("draft"))).toHaveLength(1);
    // The log may say that a draft was dropped but must not carry its contents; "LOPA" begins the
    // CURP in the fixture.
    expect(fake.logLines.join("\n")).not.toContain("LOPA");
  });

  it.each<{ name: string; stored: Record<string, string>; kept: boolean }>([
    { name: "the same user", stored: { userName: OWNER }, kept: true },
    { name: "another sign-in", stored: { userName: "zyxwvuts_9876543210" }, kept: false },
    { name: "nobody signed in", stored: {}, kept: false },
  ])("made for $name: restored $kept", async ({ stored, kept }) => {
    await leftBehind();
    restart(stored);
    const draft = await loadCertDraft();
    expect(draft.state?._curpController).toBe(kept ? LEFT._curpController : undefined);
    // Two records are the fields and the photo. A draft of another owner is erased on loading, not
    // merely ignored.
    expect(sealed.records.size).toBe(kept ? 2 : 0);
  });
});

describe("writing", () => {
  it("on changes at most every 500 ms, at once when hidden, and the photo only when it changed", async () => {
    restart();
    await openForm();
    const writes: string[] = [];
    // Bound before the method is replaced, so the wrapper below records the name and still
    // performs the real write.
    const write = sealed.write.bind(sealed);
    sealed.write = (name, bytes) => {
      writes.push(name);
      return write(name, bytes);
    };
    // Inputs fall at 0, 200 and 400 ms. The first starts the timer and the later ones do not push
    // it back, so it fires at 500 with the newest text, "LOP", and the loop ends at 600 with one
    // write. The photo was not touched, so its record is not written.
    for (const text of ["L", "LO", "LOP"]) {
      fireEvent.input(Object.assign(field("Correo electrónico"), { value: text }));
      await settle(200);
    }
    expect(writes).toEqual(["cert_draft"]);
    expect(draftText()).toContain('"_emailController":"LOP"');
    // The timer has fired, so this input at 600 ms starts a new one: nothing yet at 1050, the
    // second write at 1100.
    fireEvent.input(Object.assign(field("Correo electrónico"), { value: "LOPE" }));
    await settle(450);
    expect(writes).toHaveLength(1);
    await settle(50);
    expect(writes).toHaveLength(2);

    fireEvent.input(Object.assign(field("Correo electrónico"), { value: "LOPA" }));
    fake.hide();
    await settle();
    expect(writes).toHaveLength(3);
    expect(draftText()).toContain('"_emailController":"LOPA"');
    // Nothing changed since the last flush, so hiding again writes nothing. The 600 ms wait also
    // shows that the first hide cancelled the pending timer.
    fake.hide();
    await settle(600);
    expect(writes).toHaveLength(3);
  });

  it("is written on closing, and for nobody once the user has signed out", async () => {
    restart();
    await openForm();
    fireEvent.input(Object.assign(field("WhatsApp"), { value: "55" }));
    fireEvent.click(screen.getByRole("button", { name: "Atrás" }));
    await settle(400);
    await settle(100);
    expect(draftText()).toContain('"_whatsappController":"55"');

    // Unmounts without a restart, so the reopened form reads what the closed one wrote to the same
    // store.
    cleanup();
    await openForm();
    expect(field("WhatsApp").value).toBe("55");
    // The open form still holds the owner it was loaded with, yet the later "5512" must not reach
    // the store. Removing the key alone does not erase the draft, so the record stays at "55".
    await HelpPreferences.remove("userName");
    fireEvent.input(Object.assign(field("WhatsApp"), { value: "5512" }));
    await settle(600);
    expect(draftText()).toContain('"_whatsappController":"55"');
  });
});

// Each way the draft must go, with a draft left behind or none.
const removals = {
  async "the application has gone"() {
    vi.spyOn(AppClient, "sendApplication").mockResolvedValue(true);
    render(<NavigatorHost />);
    // `FILLED` is passed directly instead of being loaded: a restored draft would be back on step
    // 2 with the face check undone, and Continue would not send the application.
    HelpNavigator.to(testScreen(<CertInfoPage draft={{ owner: OWNER, state: FILLED }} />));
    await settle(400);
    fireEvent.click(screen.getByRole("button", { name: "Continuar" }));
    await settle(400);
    // Advancing the fake clock does not finish a dynamic import, so the imports under way are
    // awaited before the result screen is looked for.
    await act(() => vi.dynamicImportSettled());
    await settle(400);
    expect(screen.getByRole("main", { name: "Resultado" })).toBeTruthy();
    // The form is gone from under the result, and a hidden page writes nothing back.
    fake.hide();
    await settle(600);
    expect(screen.queryByRole("main", { name: "Información Personal" })).toBeNull();
    // The two screens are the home screen and the result: the form was replaced, not covered.
    expect(HelpNavigator.depth).toBe(2);
  },
  async "a sign-out"() {
    HelpSignOut.signOutFromProfile();
    await settle(400);
  },
  async "the web road's logout"() {
    const { controller, call } = fakeWebController();
    // The instance is not kept; building it is what connects the controller to the logout call
    // made below.
    new WebState(controller);
    await act(async () => {
      await call("logout");
    });
    await settle(400);
  },
};

// The keys of `removals` serve as both the suite titles and the lookup, so a new way of removal is
// tested by adding an entry.
describe.each(Object.keys(removals) as (keyof typeof removals)[])("%s", (removal) => {
  it.each([{ present: true }, { present: false }])(
    "removes the draft (present: $present)",
    async ({ present }) => {
      // Without a draft, the same removal must pass quietly: the store stays empty and no line
      // about a draft is logged.
      if (present) await leftBehind();
      restart({ userName: OWNER, login_token: "t" });
      HelpNavigator.reset(testScreen(<main aria-label="Inicio" />));
      await removals[removal]();
      await settle(100);
      expect([...sealed.records.keys()]).toEqual([]);
      expect(fake.logLines.filter((l) => l.includes("draft"))).toEqual([]);
    },
  );
});
