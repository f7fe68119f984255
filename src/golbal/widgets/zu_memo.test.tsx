/*
 * Counts how often a memoised view is drawn as its props are kept, replaced, removed and changed.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, expect, it } from "vitest";
import { memo } from "./zu_memo";

afterEach(() => {
  cleanup();
});

it("draws again only when a prop changes identity, or one is added or taken away", () => {
  let drawn = 0;
  const Label = memo((props: { text: string; list?: string[] }) => {
    drawn++;
    return <span>{props.text}</span>;
  });
  const list = ["a"];
  const { rerender, container } = render(<Label text="uno" list={list} />);
  rerender(<Label text="uno" list={list} />);
  expect(drawn).toBe(1);
  // Equal contents do not help: this is a new array, and props are compared by identity.
  rerender(<Label text="uno" list={["a"]} />);
  expect(drawn).toBe(2);
  // `list` is now missing altogether, which counts as a difference.
  rerender(<Label text="uno" />);
  expect(drawn).toBe(3);
  rerender(<Label text="dos" />);
  expect(drawn).toBe(4);
  expect(container.textContent).toBe("dos");
});
