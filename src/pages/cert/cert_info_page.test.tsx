import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { useEffect } from "preact/hooks";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import {
  type FakeOptions,
  type FakePlatform,
  installFakePlatform,
  loadScreens,
} from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { HttpFailure } from "../../platform/platform";
import { CertInfoPage } from "./cert_info_page";

// The screens it opens come in one chunk; loading it once here keeps the fake clock in charge.
beforeAll(loadScreens);

// The liveness page answers what the test scripts, then closes itself as the real one does.
const liveness = vi.hoisted(() => ({ answers: [] as string[], opened: 0 }));

vi.mock("../home/detail_page", () => ({
  DetailPage: ({ onResult }: { onResult: (r: string) => void }) => {
    useEffect(() => {
      liveness.opened++;
      const answer = liveness.answers.shift();
      // With no answer scripted the page just stays open. The check is against undefined and not
      // truthiness, so an empty text still counts as a delivered answer.
      if (answer === undefined) return;
      onResult(answer);
      // Closing comes after the answer, so the form already has its result when this page leaves
      // the stack.
      HelpNavigator._until();
    }, []);
    return <main aria-label="Prueba de vida" />;
  },
}));

// Prints both values it was given in one text, so a single comparison proves that the form passed
// the right bank and card number.
vi.mock("../home/result_page", () => ({
  ResultPage: ({ bank, cardNumber }: { bank: string; cardNumber: string }) => (
    <main aria-label="Resultado">{`${bank}|${cardNumber}`}</main>
  ),
}));

let fake: FakePlatform;

async function open(options: FakeOptions = {}): Promise<void> {
  fake = installFakePlatform(options);
  UserInfoGet.setAppRoutes(["/v1/apply_a"]);
  HelpNavigator.reset(testScreen(<main aria-label="Inicio" />));
  render(<NavigatorHost />);
  HelpNavigator.to(testScreen(<CertInfoPage />));
  await settle(400);
}

/**
 * Looks the input up anew on each call, so a test reads the element as it is after the last
 * redraw.
 */
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const tap = async (el: HTMLElement) => {
  fireEvent.click(el);
  // Past the tap debounce and the routes' animations.
  await settle(1100);
};
const continueButton = () => screen.getByRole("button", { name: "Continuar" });
const currentStep = () => document.querySelector("[aria-current=step]")?.textContent;

/**
 * Setting the value alone tells the form nothing; the input event does. Its handler may then
 * rewrite the value, so tests read the field again to see what was kept.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  fireEvent.input(input);
}

/** The pager comes to rest at a position: where a finger left it, or where a move passed by. */
async function restAt(left: number): Promise<void> {
  const pager = document.querySelector<HTMLElement>("[data-pager]")!;
  // The form ignores a rest while the pager's clientWidth is 0, so a width has to be given here.
  // With 375, step index n lies at n * 375.
  Object.defineProperty(pager, "clientWidth", { value: 375, configurable: true });
  pager.scrollLeft = left;
  fireEvent(pager, new Event("scrollend"));
  await settle();
}

/**
 * Index 2 gives 750, and 750 / 375 rounds to page 2. The form takes it as a step only if no
 * programmatic move to another page is still pending.
 */
const dragTo = (page: number) => restAt(page * 375);

async function choose(opener: HTMLElement, row: string): Promise<void> {
  await tap(opener);
  // The search is limited to the sheet, so a button with the same name on the form behind it
  // cannot match.
  await tap(within(screen.getByRole("dialog")).getByRole("button", { name: row }));
}

useFakeClock();

// The mocked page holds on to this one object, so its members are reset rather than the object
// replaced. Answers left over from one test would otherwise be used by the next.
beforeEach(() => {
  liveness.answers = [];
  liveness.opened = 0;
});

// Unmounting also runs the form's own cleanup: it flushes and stops the draft writer, drops its
// listeners and lets the photo's URL go.
afterEach(cleanup);

describe("input rules", () => {
  // The phone case shows both rules at work: without the letter 55a1234567890 is 551234567890, and
  // of those twelve digits the first ten stay. The income loses its letter but keeps all fourteen
  // digits, and the e-mail passes unchanged.
  it.each([
    { name: "WhatsApp", typed: "55a1234567890", kept: "5512345678" },
    { name: "Ingreso mensual", typed: "12x345678901234", kept: "12345678901234" },
    { name: "Correo electrónico", typed: "ana@correo.mx", kept: "ana@correo.mx" },
  ])("$name keeps $kept of $typed", async ({ name, typed, kept }) => {
    await open();
    type(field(name), typed);
    expect(field(name).value).toBe(kept);
  });

  it("takes letters in the card number; card type and bank cannot be typed into", async () => {
    await open();
    await dragTo(2);
    type(field("Número de tarjeta"), "4152 abc");
    expect(field("Número de tarjeta").value).toBe("4152 abc");
    expect(field("Tipo de tarjeta").readOnly).toBe(true);
    expect(field("Banco").readOnly).toBe(true);
    expect(field("Nombre de titular de la tarjeta").readOnly).toBe(false);
  });
});

describe("step 1", () => {
  it("a fresh form's Continue shows the first relation message alone", async () => {
    await open();
    await tap(continueButton());
    // Comparing the whole event list proves that the check stops at the first gap; a second
    // message would fail the test.
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Por favor seleccione relación1" }]);
    expect(currentStep()).toBe("Personales");
  });

  it("the relation sheet has no title, every relation, and writes only its own contact's", async () => {
    await open();
    const second = screen.getByRole("group", { name: "Contacto 2" });
    // Both contact groups have a button of this name, so the lookup must stay inside its group.
    await tap(within(second).getByRole("button", { name: "Relación" }));
    const sheet = screen.getByRole("dialog");
    expect(sheet.querySelector("h2")).toBeNull();
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual("Cónyuge##padre##madre##tío##hijos##parientes##colegas##otros".split("##"));
    await tap(within(sheet).getByRole("button", { name: "tío" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(within(second).getByText("tío")).toBeTruthy();
    expect(
      within(screen.getByRole("group", { name: "Contacto 1" })).getByText("Por favor selecciona"),
    ).toBeTruthy();
  });

  it("shows a picked contact exactly as delivered; a cancel or an error keeps it", async () => {
    await open({ contact: { fullName: " Ana  López", phones: ["+52 (55) 1234-5678", "5599999999"] } });
    const first = screen.getByRole("group", { name: "Contacto 1" });
    const picker = within(first).getByRole("button", { name: "Seleccionar de la lista de contacto" });
    await tap(picker);
    expect(first.textContent).toContain(" Ana  López");
    expect(first.textContent).toContain("+52 (55) 1234-5678");
    expect(first.textContent).not.toContain("5599999999");

    fake.contacts = { pick: async () => undefined };
    await tap(picker);
    fake.contacts = {
      pick: async () => {
        throw new Error("denied");
      },
    };
    await tap(picker);
    expect(first.textContent).toContain("+52 (55) 1234-5678");
    // One line in total: the cancel before it logged nothing, and only the thrown error was
    // written.
    expect(fake.logLines).toEqual(['"selectContact Error:denied"']);

    // A new pick replaces the whole contact. With no phones delivered the field falls back to its
    // label instead of keeping the earlier number beside the new name.
    fake.contacts = { pick: async () => ({ fullName: "Beto" }) };
    await tap(picker);
    expect(first.textContent).toContain("Beto");
    expect(first.textContent).toContain("Número de teléfono");

    fake.contacts = { pick: async () => ({ fullName: null, phones: ["5511112222"] }) };
    await tap(picker);
    expect(within(first).getByText("—")).toBeTruthy();
  });
});

describe("step 2: photo and face", () => {
  const photoA = { url: "blob:a", file: new Blob(["a"]) };

  async function fillIdentity(): Promise<void> {
    type(field("Apellido paterno"), "López");
    type(field("Apellido materno"), "Pérez");
    type(field("Nombre"), "Ana");
    type(field("CURP"), "LOPA800101");
  }

  const photoBox = () => screen.getByRole("button", { name: "Subir foto de Identificacion" });
  const shownPhoto = () => photoBox().querySelector("img")!.getAttribute("src");

  it("takes the photo through the choice sheet; a second replaces it, a cancel keeps it", async () => {
    await open({ photo: photoA });
    await dragTo(1);
    expect(shownPhoto()).toBe("/assets/images/idcard.webp");
    await tap(photoBox());
    expect(screen.getByRole("dialog", { name: "Por favor seleccione" })).toBeTruthy();
    await tap(screen.getByRole("button", { name: "Cámara" }));
    expect(shownPhoto()).toBe("blob:a");

    fake.camera = { ...fake.camera, takePhoto: async () => ({ url: "blob:b", file: new Blob(["b"]) }) };
    await choose(photoBox(), "Cámara");
    expect(shownPhoto()).toBe("blob:b");

    fake.camera = {
      ...fake.camera,
      takePhoto: async () => {
        throw new Error("camera busy");
      },
    };
    await choose(photoBox(), "Cámara");
    fake.camera = { ...fake.camera, takePhoto: async () => undefined };
    await choose(photoBox(), "Cámara");
    expect(shownPhoto()).toBe("blob:b");
    expect(fake.overlay.events).toEqual([]);
  });

  it("a failed check stays on step 2; a passed one moves on and is not asked again", async () => {
    await open({ photo: photoA });
    await dragTo(1);
    await choose(photoBox(), "Cámara");
    await fillIdentity();

    liveness.answers = [""];
    await tap(continueButton());
    expect(liveness.opened).toBe(1);
    expect(currentStep()).toBe("Identificacion");

    // A passing answer marks the face as verified and then moves from step 2 to step 3 without
    // another tap on Continue.
    liveness.answers = ["sig-1,live,extra"];
    await tap(continueButton());
    expect(liveness.opened).toBe(2);
    expect(currentStep()).toBe("Bancaria");
    expect(fake.overlay.shown).toEqual([]);

    fake.pressBack();
    await settle(400);
    expect(currentStep()).toBe("Identificacion");
    // The verified mark outlives stepping back, so Continue goes straight on and the count of
    // opened liveness pages stays at 2.
    await tap(continueButton());
    expect(liveness.opened).toBe(2);
    expect(currentStep()).toBe("Bancaria");
  });
});

describe("step 3 and the submission", () => {
  // Opens the form itself, so callers must not call open as well, and anything open sets, such as
  // the routes, can be changed only after this returns.
  async function fillStep3(): Promise<void> {
    await open();
    await dragTo(2);
    type(field("Nombre de titular de la tarjeta"), "Ana López");
    await choose(field("Tipo de tarjeta"), "SANTANDER");
    await choose(field("Banco"), "BANORTE");
    type(field("Número de tarjeta"), "4152 3133");
  }

  it("dragged to step 3, Continue runs only the step 3 checks", async () => {
    await open();
    await dragTo(2);
    expect(currentStep()).toBe("Bancaria");
    // Steps 1 and 2 are still empty here, yet only the message of step 3 appears, because Continue
    // checks just the step the form is on.
    await tap(continueButton());
    expect(fake.overlay.events).toEqual([{ kind: "info", text: "Por favor Introduzca su nombre" }]);
  });

  it("the bank sheet opens once for a double tap, carries its title and writes its field; a new choice replaces", async () => {
    await open();
    await dragTo(2);
    const bank = field("Banco");
    // This click is not followed by a settle, so the next one falls within the tap debounce and
    // must not open a second sheet.
    fireEvent.click(bank);
    await tap(bank);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(
      screen.getByRole("dialog", { name: "Por favor seleccione" }).querySelectorAll("button").length,
    ).toBe(49);
    await tap(screen.getByRole("button", { name: "AZTECA" }));
    expect(field("Banco").value).toBe("AZTECA");
    await choose(field("Banco"), "UALA");
    expect(field("Banco").value).toBe("UALA");
  });

  it("an accepted submission stores isApply and opens the result with bank and card number", async () => {
    const sendApplication = vi.spyOn(AppClient, "sendApplication").mockResolvedValue(true);
    await fillStep3();
    await tap(continueButton());
    await settle(400);
    expect(sendApplication).toHaveBeenCalledWith("/v1/apply_a");
    expect(await HelpPreferences.getBool("isApply")).toBe(true);
    expect(screen.getByRole("main", { name: "Resultado" }).textContent).toBe("BANORTE|4152 3133");
    expect(fake.overlay.events.slice(0, 2)).toEqual([{ kind: "loading" }, { kind: "dismiss" }]);
  });

  it.each([
    { name: "a refusal", reply: () => Promise.resolve(false) },
    { name: "a transport failure", reply: () => Promise.reject(new HttpFailure("connectionError", "down")) },
  ])(
    "after $name the form stays on step 3 with every field, and no application is recorded",
    async ({ reply }) => {
      vi.spyOn(AppClient, "sendApplication").mockImplementation(reply);
      await fillStep3();
      await tap(continueButton());
      await settle(400);
      expect(await HelpPreferences.getBool("isApply")).toBe(false);
      expect(screen.queryByRole("main", { name: "Resultado" })).toBeNull();
      expect(currentStep()).toBe("Bancaria");
      expect(field("Banco").value).toBe("BANORTE");
      expect(field("Número de tarjeta").value).toBe("4152 3133");
      expect(fake.overlay.events).toEqual([{ kind: "loading" }, { kind: "dismiss" }]);
    },
  );

  it("a route that is not a text is reported and leaves the form as it was", async () => {
    const sendApplication = vi.spyOn(AppClient, "sendApplication");
    await fillStep3();
    UserInfoGet.setAppRoutes([42]);
    await tap(continueButton());
    expect(sendApplication).not.toHaveBeenCalled();
    expect(fake.overlay.events).toEqual([
      { kind: "loading" },
      { kind: "error", text: "excepción del servidor" },
    ]);
    expect(currentStep()).toBe("Bancaria");
  });

  it("posts to the empty path when the route list is empty", async () => {
    const sendApplication = vi.spyOn(AppClient, "sendApplication").mockResolvedValue(false);
    await fillStep3();
    UserInfoGet.setAppRoutes([]);
    await tap(continueButton());
    expect(sendApplication).toHaveBeenCalledWith("");
  });
});

describe("back", () => {
  it("system back steps back from step 3 to 1, the track following, then closes the form", async () => {
    await open();
    // The filled part of the progress track (315 wide at 375): the middle of the step's third.
    const fill = () => document.querySelector<HTMLElement>("[data-progress]")?.style.width;
    await dragTo(2);
    expect(fill()).toBe("272.5px");
    fake.pressBack();
    await settle(400);
    expect(currentStep()).toBe("Identificacion");
    expect(fill()).toBe("162.5px");
    fake.pressBack();
    await settle(400);
    expect(currentStep()).toBe("Personales");
    expect(fill()).toBe("52.5px");
    // On the first step there is nothing to step back to, so this third press closes the form and
    // leaves the home page alone on the stack.
    fake.pressBack();
    await settle(400);
    expect(screen.queryByRole("main", { name: "Información Personal" })).toBeNull();
    expect(HelpNavigator.depth).toBe(1);
  });

  it("positions a move back passes by are no steps; where it ends is, and a drag after it counts", async () => {
    await open();
    await dragTo(2);
    fake.pressBack();
    // The move back heads for page 1, but 700 / 375 is about 1.87 and rounds to page 2. That is
    // not the target, so the form ignores this rest.
    await restAt(700);
    expect(currentStep()).toBe("Identificacion");
    // 375 / 375 is page 1, the target, which ends the move. Without this rest the drag to page 0
    // would be ignored too.
    await restAt(375);
    await dragTo(0);
    expect(currentStep()).toBe("Personales");
  });

  it("where the browser has no scrollend, the pager's rest is its last scroll plus 150 ms", async () => {
    const had = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "onscrollend");
    // Must happen before open, because the form looks for this property once, when it mounts, to
    // decide whether to listen to scroll events.
    delete (HTMLElement.prototype as { onscrollend?: unknown }).onscrollend;
    try {
      await open();
      const pager = document.querySelector<HTMLElement>("[data-pager]")!;
      Object.defineProperty(pager, "clientWidth", { value: 375, configurable: true });
      pager.scrollLeft = 750;
      fireEvent.scroll(pager);
      // The scroll event starts a 150 ms wait. After 100 ms the step is unchanged; after 200 ms
      // the wait is over, and 750 / 375 gives page 2.
      await settle(100);
      expect(currentStep()).toBe("Personales");
      await settle(100);
      expect(currentStep()).toBe("Bancaria");
    } finally {
      // Runs even when an expectation fails, so later tests get the property back. If it was not
      // there at the start, there is nothing to restore.
      if (had) Object.defineProperty(HTMLElement.prototype, "onscrollend", had);
    }
  });

  it("the app bar's arrow leaves from any step at once", async () => {
    await open();
    await dragTo(2);
    // Unlike system back, which would go from step 3 to step 2, one tap here takes the form off
    // the stack.
    await tap(screen.getByRole("button", { name: "Atrás" }));
    expect(screen.queryByRole("main", { name: "Información Personal" })).toBeNull();
    expect(HelpNavigator.depth).toBe(1);
  });
});
