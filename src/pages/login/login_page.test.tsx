import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { testScreen } from "../../../test/support/test_screen";
import { resetAppState } from "../../golbal/app_state";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { HelpPreferences } from "../../golbal/help/help_sp";
import { AppClient } from "../../golbal/help/request/app_client";
import { AppConfigBean } from "../../golbal/tools/model/app_config_bean";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { LoginData } from "../../golbal/tools/model/login_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { LoginPage } from "./login_page";

/**
 * Replaced by each call of open, so a test must open the screen before it reads this.
 */
let fake: FakePlatform;

async function open(stored: Record<string, string> = {}): Promise<void> {
  fake = installFakePlatform({ stored });
  HelpNavigator.reset(testScreen(<LoginPage />));
  render(<NavigatorHost />);
  await settle();
}

const phoneField = () =>
  screen.getByRole("textbox", { name: "Ingresar numero de telefono" }) as HTMLInputElement;
const codeField = () => screen.getByRole("textbox", { name: "Ingresar OTP" }) as HTMLInputElement;
/**
 * The label changes during the countdown, so the pattern accepts both "Obtener" and texts such as
 * "OTP 59s".
 */
const codeButton = () => screen.getByRole("button", { name: /^(Obtener|OTP \d+s)$/ });
const tap = (el: HTMLElement) => fireEvent.click(el);

function type(input: HTMLInputElement, text: string): void {
  // The value is set before the event is fired, so that a listener reading the field finds the new
  // text.
  input.value = text;
  fireEvent.input(input);
}

function loginReply(fields: Partial<LoginData>): LoginData {
  // Starts from an empty reply, so a test names only the fields it cares about and the rest count
  // as absent.
  return Object.assign(LoginData.empty(), fields);
}

useFakeClock();

beforeEach(() => {
  resetAppState();
});

afterEach(cleanup);

describe("opening", () => {
  it("asks for the camera, then pre-fills the stored account", async () => {
    await open({ userAccount: "5512345678" });
    // The whole list is compared, so a second request or one for another permission would fail
    // here.
    expect(fake.permissionAsks).toEqual(["camera"]);
    expect(phoneField().value).toBe("5512345678");
  });

  it("keeps a number typed before the stored account is read", async () => {
    fake = installFakePlatform({ stored: { userAccount: "5512345678" } });
    HelpNavigator.reset(testScreen(<LoginPage />));
    render(<NavigatorHost />);
    type(phoneField(), "5599990000");
    await settle();
    expect(phoneField().value).toBe("5599990000");
  });

  it("leaves the phone field empty with no stored account", async () => {
    await open();
    expect(phoneField().value).toBe("");
  });
});

describe("requesting a code", () => {
  it("counts OTP 60s … OTP 1s, then Obtener, and ignores taps meanwhile", async () => {
    const send = vi.spyOn(AppClient, "sendCode").mockResolvedValue(true);
    await open();
    type(phoneField(), "5512345678");
    tap(codeButton());
    await settle();
    expect(send).toHaveBeenCalledWith("5512345678");
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "success", text: "Obtener el éxito" });
    // The countdown starts at 60 without a first second of delay. From there one second gives 59,
    // 22 more give 37, the second after the ignored tap gives 36, and 35 more give 1.
    expect(codeButton().textContent).toBe("OTP 60s");
    await settle(1000);
    expect(codeButton().textContent).toBe("OTP 59s");
    await settle(22_000);
    expect(codeButton().textContent).toBe("OTP 37s");
    // This tap falls inside the countdown; the number of requests below must stay at one.
    tap(codeButton());
    await settle(1000);
    expect(send).toHaveBeenCalledTimes(1);
    await settle(35_000);
    expect(codeButton().textContent).toBe("OTP 1s");
    await settle(1000);
    expect(codeButton().textContent).toBe("Obtener");
    await settle(2000);
    tap(codeButton());
    await settle();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it("asks for the number first, without checking the agreement", async () => {
    const send = vi.spyOn(AppClient, "sendCode").mockResolvedValue(true);
    await open();
    // The box is ticked when the screen opens, so this tap clears it. It stays cleared to the end,
    // and the code is still sent.
    tap(screen.getByRole("checkbox"));
    tap(codeButton());
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "info", text: "Ingrese el numero de telefono" });
    expect(send).not.toHaveBeenCalled();
    type(phoneField(), "5512345678");
    await settle(1100);
    tap(codeButton());
    await settle();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("a refused request is no success: no toast of success, no countdown, the button stays open", async () => {
    // The refusal is a normal reply of false, not a rejection, so the screen has to look at the
    // value before it reports success.
    vi.spyOn(AppClient, "sendCode").mockResolvedValue(false);
    await open();
    type(phoneField(), "5512345678");
    tap(codeButton());
    await settle();
    expect(fake.overlay.shown).not.toContain("Obtener el éxito");
    expect(codeButton().textContent).toBe("Obtener");
  });
});

describe("signing in", () => {
  // An Error as reply makes the login call reject. Leaving out h5 installs no configuration, which
  // lets a test prepare its own or go without.
  async function signIn(reply: LoginData | Error, h5?: string) {
    const login = vi.spyOn(AppClient, "login");
    if (reply instanceof Error) login.mockRejectedValue(reply);
    else login.mockResolvedValue(reply);
    await open();
    // The address must be installed before the start button is pressed, because the sign-in
    // decides by it which screen follows.
    if (h5 !== undefined) UserInfoGet.setAppConfig(Object.assign(AppConfigBean.empty(), { h5_url: h5 }));
    type(phoneField(), "5512345678");
    type(codeField(), "1234");
    tap(screen.getByRole("button", { name: "Empezar la solicitud" }));
    await settle(400);
    // The next screen arrives in its own chunk.
    await act(() => vi.dynamicImportSettled());
    await settle();
    return login;
  }

  it("checks the agreement, the number and the code in that order, sending nothing", async () => {
    const login = vi.spyOn(AppClient, "login");
    await open();
    const start = () => screen.getByRole("button", { name: "Empezar la solicitud" });
    // Clears the agreement while both fields get filled, so the agreement is the only thing left
    // to complain about.
    tap(screen.getByRole("checkbox"));
    type(phoneField(), "5512345678");
    type(codeField(), "1234");
    tap(start());
    expect(fake.overlay.events.at(-1)).toEqual({
      kind: "info",
      text: "Por favor, seleccione Aceptar el acuerdo",
    });
    await settle(1100);
    tap(screen.getByRole("checkbox"));
    // With the agreement ticked again and the number still in place, only the code is missing.
    type(codeField(), "");
    tap(start());
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "info", text: "Ingrese el codigo" });
    expect(login).not.toHaveBeenCalled();
  });

  it("answers a tap with the catalogue of the texts on screen, not one installed since", async () => {
    await open();
    const start = screen.getByRole("button", { name: "Empezar la solicitud" });
    // A remote catalogue arrives without a redraw of the screen.
    UserInfoGet.setAppJson(AppJsonData.fromJson({ login_page_toast_phone: "Falta el teléfono" }));
    // Both fields are empty and the agreement is ticked, so the number is the first thing missing.
    // The new catalogue has another text for this same message, which must not appear yet.
    tap(start);
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "info", text: "Ingrese el numero de telefono" });
  });

  it("stores the session and opens the tab shell for a native user, even with a web address", async () => {
    // The address is given on purpose: type 2 must lead to the tab shell even though a front end
    // is available.
    const login = await signIn(loginReply({ token: "tok-1", user_type: 2 }), "https://h5.example/");
    expect(login).toHaveBeenCalledWith("1234", "5512345678");
    expect(screen.getByRole("tab", { name: "Inicio", selected: true })).toBeTruthy();
    expect(HelpNavigator.depth).toBe(1);
    expect(await HelpPreferences.getString("login_token")).toBe("tok-1");
    expect(await HelpPreferences.getString("userAccount")).toBe("5512345678");
    expect(await HelpPreferences.getString("type")).toBe("2");
    // The name is generated at sign-in, so only its shape can be checked: eight small letters, an
    // underscore and ten digits.
    expect(await HelpPreferences.getString("userName")).toMatch(/^[a-z]{8}_\d{10}$/);
    // The configured address is not stored for a native user.
    expect(await HelpPreferences.getString("webUrl")).toBe("");
  });

  it("opens the web container at h5_url for a web user and stores it", async () => {
    await signIn(loginReply({ token: "tok-1", user_type: 1 }), "https://h5.example/app");
    expect(fake.webViewsBuilt.map((view) => view.url)).toEqual(["https://h5.example/app"]);
    expect(await HelpPreferences.getString("webUrl")).toBe("https://h5.example/app");
    expect(await HelpPreferences.getString("type")).toBe("1");
  });

  it("keeps a web user on the screen, session stored, and says so when the configuration has no address", async () => {
    await signIn(loginReply({ token: "tok-1", user_type: 1 }));
    expect(HelpNavigator.depth).toBe(1);
    // A depth of one would also fit a new screen that replaced this one, so the phone field is
    // looked for as well.
    expect(phoneField()).toBeTruthy();
    // The session is kept even though no front end can be opened.
    expect(await HelpPreferences.getString("login_token")).toBe("tok-1");
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "error", text: "excepción del servidor" });
  });

  it.each([
    {
      name: "arrives with an address",
      bean: Object.assign(AppConfigBean.empty(), { h5_url: "https://h5.example/" }),
    },
    { name: "fails", bean: new Error("offline") },
  ])("waits with the spinner for the configuration under way, which $name", async ({ bean }) => {
    // Each request for the configuration puts its own resolver or rejecter here, so a call settles
    // the latest request.
    let finish: () => void = () => undefined;
    vi.spyOn(AppClient, "appRoute").mockResolvedValue([]);
    vi.spyOn(AppClient, "appConfig").mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          finish = () => (bean instanceof Error ? reject(bean) : resolve(bean));
        }),
    );
    // Not awaited, so the request is still under way when the sign-in needs its address.
    void UserInfoGet.getAppConfig();
    await signIn(loginReply({ token: "tok-1", user_type: 1 }));
    // The spinner is the latest event and the depth is unchanged, so the sign-in is still waiting
    // and has neither failed nor moved on.
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "loading" });
    expect(HelpNavigator.depth).toBe(1);
    finish();
    await settle(400);
    await act(() => vi.dynamicImportSettled());
    await settle();
    if (bean instanceof Error) {
      // Without an address it asks once more; that fails as well.
      finish();
      await settle(400);
      await act(() => vi.dynamicImportSettled());
      await settle();
      expect(phoneField()).toBeTruthy();
      expect(fake.overlay.events.at(-1)).toEqual({ kind: "error", text: "excepción del servidor" });
    } else {
      // The address came only from the request that was pending, so the web view proves that the
      // sign-in waited for it.
      expect(fake.webViewsBuilt.map((view) => view.url)).toEqual(["https://h5.example/"]);
      // The wait's spinner has closed; the web view's first load shows its own.
      expect(fake.overlay.events.slice(-2)).toEqual([
        { kind: "dismiss" },
        { kind: "loading", text: "loading..." },
      ]);
    }
  });

  it("asks again for a configuration lost before the sign-in, and opens the front end it names", async () => {
    vi.spyOn(AppClient, "appRoute").mockResolvedValue([]);
    // The first request fails and the second succeeds, so the address can come only from a second
    // attempt.
    const config = vi
      .spyOn(AppClient, "appConfig")
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce(Object.assign(AppConfigBean.empty(), { h5_url: "https://h5.example/" }));
    // Uses up the failing reply before the sign-in. The call itself does not reject, or the test
    // would end here.
    await UserInfoGet.getAppConfig();
    await signIn(loginReply({ token: "tok-1", user_type: 1 }));
    await settle(400);
    await act(() => vi.dynamicImportSettled());
    await settle();
    // One request was lost beforehand and one was made by the sign-in; a third would fail the
    // test.
    expect(config).toHaveBeenCalledTimes(2);
    expect(fake.webViewsBuilt.map((view) => view.url)).toEqual(["https://h5.example/"]);
    expect(await HelpPreferences.getString("webUrl")).toBe("https://h5.example/");
  });

  it("stores an empty type and opens the tab shell when the reply has no user type", async () => {
    await signIn(loginReply({ token: "tok-1" }));
    // A missing type is stored as empty text, not as a word such as "null", and the user is then
    // treated as a native one.
    expect(await HelpPreferences.getString("type")).toBe("");
    expect(screen.getByRole("tab", { name: "Inicio", selected: true })).toBeTruthy();
  });

  it.each([
    ["no token", loginReply({ user_type: 2 })],
    ["an empty token", loginReply({ token: "", user_type: 2 })],
  ])("reports a user error for %s and stores nothing", async (_name, reply) => {
    await signIn(reply);
    expect(fake.overlay.events.at(-1)).toEqual({ kind: "error", text: "Error del usuario." });
    expect(await HelpPreferences.getString("login_token")).toBe("");
    // The number was typed in, yet it is not remembered, because the reply had no usable token.
    expect(await HelpPreferences.getString("userAccount")).toBe("");
  });

  it("does nothing more after a transport failure", async () => {
    await signIn(new Error("offline"));
    // A rejected call must not be taken for a reply without a token, which would show this text.
    expect(fake.overlay.shown).not.toContain("Error del usuario.");
    expect(HelpNavigator.depth).toBe(1);
  });
});
