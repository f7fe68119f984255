/*
 * Checks the about page's two sources of text: its built-in Spanish fallback and the catalogue in
 * `UserInfoGet`. The catalogue is shared state, so it is reset after each test for the next one to
 * start without an about text.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { installFakePlatform } from "../../../test/support/fake_platform";
import { resetAppState } from "../../golbal/app_state";
import { AppJsonData } from "../../golbal/tools/model/app_json_data";
import { UserInfoGet } from "../../golbal/tools/user_info_get";
import { AboutUs } from "./about_us";

afterEach(() => {
  cleanup();
  resetAppState();
});

it("falls back to its own title and three paragraphs one empty line apart", () => {
  installFakePlatform();
  render(<AboutUs />);
  expect(screen.getByRole("heading", { name: "Sobre Nosotros" })).toBeTruthy();
  // The query only finds the element; the raw `textContent` is read because the line breaks
  // between paragraphs are what is tested.
  const text = screen.getByText(/^una empresa 100% mexicana/).textContent ?? "";
  const paragraphs = text.split("\n\n");
  expect(paragraphs).toHaveLength(3);
  expect(paragraphs[1]).toMatch(/^Desde nuestra fundación, .* no lo tienen\.$/);
  expect(paragraphs[2]).toMatch(/^No realizamos .* financieras\.$/);
  expect(text).not.toMatch(/\n\n\n|^\s|\s$/);
});

it("takes the catalogue's texts when it has them, and keeps them once made", () => {
  installFakePlatform();
  UserInfoGet.setAppJson(
    AppJsonData.fromJson({
      about_title: "Quiénes somos",
      about_content: "Texto propio.",
    }),
  );
  const { rerender } = render(<AboutUs />);
  // Swapping the catalogue and rendering the same instance again must change nothing, since the
  // page reads its texts once, on mounting.
  UserInfoGet.setAppJson(AppJsonData.initjson());
  rerender(<AboutUs />);
  expect(screen.getByRole("heading", { name: "Quiénes somos" })).toBeTruthy();
  expect(screen.getByText("Texto propio.")).toBeTruthy();
});
