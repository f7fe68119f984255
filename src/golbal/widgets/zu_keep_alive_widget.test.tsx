/*
 * Switches a wrapped page off and on again, using a counter as the page so that any remount would
 * show up as lost state.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, expect, it } from "vitest";
import { ZuKeepAliveWrapper } from "./zu_keep_alive_widget";

afterEach(() => {
  cleanup();
});

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`Cuenta ${n}`}
    </button>
  );
}

it("a kept-alive page keeps its state while another is shown, out of reach meanwhile", () => {
  const { rerender, container } = render(
    <ZuKeepAliveWrapper keepAlive active>
      <Counter />
    </ZuKeepAliveWrapper>,
  );
  fireEvent.click(screen.getByRole("button", { name: "Cuenta 0" }));
  rerender(
    <ZuKeepAliveWrapper keepAlive active={false}>
      <Counter />
    </ZuKeepAliveWrapper>,
  );
  const wrapper = container.firstElementChild!;
  // With `keepAlive` true the wrapper element stays in the document, so the reference taken here
  // is still good after the next rerender.
  expect(wrapper.hasAttribute("inert")).toBe(true);
  expect(wrapper.getAttribute("aria-hidden")).toBe("true");
  rerender(
    <ZuKeepAliveWrapper keepAlive active>
      <Counter />
    </ZuKeepAliveWrapper>,
  );
  // The count of 1 proves that the child was never unmounted, since a fresh counter would start
  // again at 0.
  expect(screen.getByRole("button", { name: "Cuenta 1" })).toBeTruthy();
  expect(wrapper.hasAttribute("inert")).toBe(false);
});
