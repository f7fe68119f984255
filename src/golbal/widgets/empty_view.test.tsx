/*
 * Checks that the empty view reads its text when it is mounted and does not read it again on a
 * later draw.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, expect, it, vi } from "vitest";
import { UserInfoGet } from "../tools/user_info_get";
import { ZuEmptyView } from "./empty_view";

afterEach(() => {
  cleanup();
});

it("the empty view keeps the no_data text it found when it was created", () => {
  const text = vi.spyOn(UserInfoGet.appJson, "text").mockReturnValue("No hay datos");
  const { rerender } = render(<ZuEmptyView />);
  // The rerender keeps the same component instance, so its state initialiser does not run again.
  text.mockReturnValue("Sin datos");
  act(() => rerender(<ZuEmptyView />));
  expect(screen.getByText("No hay datos")).toBeTruthy();
  expect(text).toHaveBeenCalledWith("no_data");
});
