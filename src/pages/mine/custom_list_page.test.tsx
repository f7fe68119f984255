import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle, useFakeClock } from "../../../test/support/clock";
import { type FakePlatform, installFakePlatform } from "../../../test/support/fake_platform";
import { seal } from "../../../test/support/payload_seal";
import { testScreen } from "../../../test/support/test_screen";
import { HelpNavigator, NavigatorHost } from "../../golbal/help/help_navigator";
import { AppClient } from "../../golbal/help/request/app_client";
import { UrlLanuchTool } from "../../golbal/tools/url_lanuch_tool";
import { HttpFailure, type HttpReply } from "../../platform/platform";
import { CustomListPage } from "./custom_list_page";

let fake: FakePlatform;
let requests: string[];

// The server answers every call with `reply`: an envelope, or a transport failure.
function serve(reply: Record<string, unknown> | HttpFailure): void {
  // Each request's address is recorded before the reply is chosen, so failing calls are counted
  // too.
  fake.http = {
    send: async (request): Promise<HttpReply> => {
      requests.push(request.url);
      if (reply instanceof HttpFailure) throw reply;
      return {
        status: 200,
        headers: { "content-type": "application/json" },
        body: new TextEncoder().encode(JSON.stringify(reply)),
      };
    },
  };
}

/**
 * A successful envelope: code 0, with the value turned to JSON and sealed.
 */
const sealed = (value: unknown) => ({ code: 0, data: seal(JSON.stringify(value)) });

/** Opens the page and waits until its own call has settled, through the pipeline, and been drawn. */
async function visit(title: string): Promise<HTMLElement> {
  const listed = vi.spyOn(AppClient, "listWhatsapp");
  HelpNavigator.reset(testScreen(<CustomListPage title={title} />));
  render(<NavigatorHost />);
  await settle();
  expect(listed).toHaveBeenCalledTimes(1);
  await act(async () => {
    await listed.mock.results[0]?.value.catch(() => {});
  });
  listed.mockRestore();
  return screen.getByRole("list");
}

async function open(reply: Record<string, unknown> | HttpFailure): Promise<HTMLElement> {
  serve(reply);
  const list = await visit("Servicio al cliente");
  // Holds for failing replies too, so an automatic retry would break these tests.
  expect(requests).toHaveLength(1);
  return list;
}

useFakeClock();

beforeEach(() => {
  // A fresh platform for each test, with a stored session token.
  fake = installFakePlatform({ stored: { login_token: "tok-1" } });
  requests = [];
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(cleanup);

/**
 * The contact rows: every button but the app bar's back button.
 */
const items = () => screen.queryAllByRole("button").filter((b) => b.getAttribute("aria-label") !== "Atrás");

it("lists the contacts in the server's order under the given title, and opens the chat tapped", async () => {
  const open_ = vi.spyOn(UrlLanuchTool, "toWhatsapp");
  await open(
    sealed([
      { id: 7, whatsapp_name: "Atención al cliente", whatsapp: "5215550100001" },
      { whatsapp_name: "Soporte de pagos", whatsapp: "5215550100002" },
    ]),
  );
  expect(requests[0]).toMatch(/\/v1\/whatsapp$/);
  expect(screen.getByRole("heading", { name: "Servicio al cliente" })).toBeTruthy();
  expect(items().map((b) => b.textContent)).toEqual([
    "Atención al cliente5215550100001",
    "Soporte de pagos5215550100002",
  ]);
  // The second contact is tapped, so a page that always opened the first would fail.
  fireEvent.click(items()[1]!);
  expect(open_).toHaveBeenCalledWith("5215550100002");
  await settle();
  expect(fake.launched).toEqual(["whatsapp://send?phone=5215550100002"]);
  expect(fake.overlay.events).toEqual([]);
});

it("shows a missing name or number as empty text; a tap on a missing number says so and opens nothing", async () => {
  // The first contact lacks the number, the second has a null number and no name; both still get a
  // row, giving "Sin número" and "".
  await open(sealed([{ whatsapp_name: "Sin número" }, { whatsapp: null }]));
  expect(items().map((b) => b.textContent)).toEqual(["Sin número", ""]);
  fireEvent.click(items()[0]!);
  await settle();
  expect(fake.overlay.events).toEqual([{ kind: "info", text: "Whatsapp El número está vacío" }]);
  expect(fake.launched).toEqual([]);
});

// Every case ends with an empty list and differs only in the toasts. The last one passes the
// envelope check but carries a number where the contact needs a string, so its message comes from
// the page's own catch.
describe.each([
  { name: "an empty array", reply: sealed([]), toasts: [] },
  { name: "no data at all", reply: { code: 0, data: null }, toasts: [] },
  {
    name: "a server error",
    reply: { code: 500, message: "Servicio no disponible" },
    toasts: ["Servicio no disponible"],
  },
  {
    name: "a rejected session",
    reply: { code: 401, message: "Sesión caducada" },
    toasts: ["Sesión caducada"],
  },
  {
    name: "a transport failure",
    reply: new HttpFailure("connectionError", "refused"),
    toasts: ["No hay red, por favor permita el acceso a la red.", "Excepción de red"],
  },
  {
    name: "a contact of the wrong shape",
    reply: sealed([{ whatsapp: 5215550100001 }]),
    toasts: ["excepción del servidor"],
  },
])("after $name", ({ reply, toasts }) => {
  it("stays blank, with only the pipeline's word and no spinner", async () => {
    const list = await open(reply);
    expect(list.children).toHaveLength(0);
    expect(fake.overlay.shown).toEqual(toasts);
    expect(fake.overlay.events.some((e) => e.kind === "loading")).toBe(false);
  });
});

it("loads again on every visit", async () => {
  await open(sealed([]));
  cleanup();
  // `visit` and not `open`, which expects a single request in total; the server set up before
  // still answers.
  await visit("x");
  expect(requests).toHaveLength(2);
});
