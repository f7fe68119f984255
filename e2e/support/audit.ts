import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Page } from "@playwright/test";

// Evaluated through the driver rather than added as a script tag, which the app's policy refuses.
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Text and background colours that the screens' own descriptions fix, so that a low contrast
 * between them is the design and not a fault. Lower-case six-digit hexadecimal, text first.
 */
export const fixedPairs: ReadonlyArray<readonly [string, string]> = [
  // White labels on the violet code button of the login screen; white rows in the result box.
  ["ffffff", "9657ff"],
  // The unselected tab titles on the white tab bar; the dialog's grey "Cancelar".
  ["a3a3a3", "ffffff"],
  // The first step label on the form's white top card; the version on the settings page.
  ["9657ff", "ffffff"],
  // "Toda la información está estrictamente cifrada" on the form's white top card.
  ["79deb2", "ffffff"],
  // The form's violet headings on its light-blue page.
  ["9657ff", "e5f8ff"],
  // "Seleccionar de la lista de contacto" on its lilac bar.
  ["9657ff", "d6c4ff"],
  // The photo step's grey hints on the light-blue page.
  ["b0b0b0", "e5f8ff"],
  // "Verificación completa" and the review countdown in green on the result pages' light blue.
  ["79deb2", "e5f8ff"],
];

interface Finding {
  id: string;
  impact: string | null;
  nodes: { target: string[]; fg?: string; bg?: string }[];
}

export interface AuditOptions {
  /** Every finding, not only the serious and critical ones. */
  everyImpact?: boolean;
  /** Whether the audit goes into the page's frames; the hosted pages are the lender's. */
  frames?: boolean;
}

/**
 * axe-core's serious and critical findings on the page (every finding with `everyImpact`), the
 * fixed colour pairs left out.
 */
export async function auditFindings(
  page: Page,
  { everyImpact = false, frames = true }: AuditOptions = {},
): Promise<string[]> {
  await page.evaluate(axeSource);
  const found = await page.evaluate(async (iframes) => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: unknown,
            opts: unknown,
          ): Promise<{ violations: { id: string; impact: string | null; nodes: Node[] }[] }>;
        };
      }
    ).axe;
    // The message layer spans the screen above everything, transparent and deaf to taps while it
    // holds no message; axe would take it for a cover over every text and judge no contrast.
    const layer = document.querySelector<HTMLElement>(".zu-overlay");
    const idle = layer !== null && layer.querySelector(".zu-overlay-idle") !== null;
    if (idle) layer.style.visibility = "hidden";
    // The app's title is deliberately empty: the installed app shows its manifest name instead.
    const result = await axe
      .run(document, {
        iframes,
        resultTypes: ["violations"],
        rules: { "document-title": { enabled: false } },
      })
      .finally(() => {
        if (idle) layer.style.visibility = "";
      });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
  }, frames);
  const fixed = (fg?: string, bg?: string) =>
    fixedPairs.some(([f, b]) => `#${f}` === fg?.toLowerCase() && `#${b}` === bg?.toLowerCase());
  return (found as Finding[])
    .filter((v) => everyImpact || v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      ...v,
      nodes: v.id === "color-contrast" ? v.nodes.filter((n) => !fixed(n.fg, n.bg)) : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes
          .map((n) => n.target.join(" ") + (n.fg ? ` ${n.fg} on ${n.bg}` : ""))
          .join(", ")}`,
    );
}

/**
 * Every element a finger can tap that is on screen and not hidden from assistive technology,
 * without a name or smaller than 24 × 24 CSS pixels.
 */
export function tapFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const axe = (
      window as unknown as {
        axe: {
          setup(n: Node): void;
          teardown(): void;
          commons: { text: { accessibleText(e: Element): string } };
        };
      }
    ).axe;
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      "summary",
      "[role=button]",
      "[role=tab]",
      "[role=link]",
      "[role=checkbox]",
      "[role=option]",
      "[tabindex]:not([tabindex='-1'])",
    ].join(",");
    const out: string[] = [];
    axe.setup(document);
    try {
      // An open modal dialog leaves everything beneath it out of reach.
      const scope = document.querySelector("dialog:modal") ?? document;
      for (const el of Array.from(scope.querySelectorAll(selector))) {
        if (el.closest("[inert],[aria-hidden=true]")) continue;
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (box.width === 0 || box.height === 0 || style.visibility === "hidden") continue;
        // Only what is on screen now: a finger cannot reach what lies outside the viewport.
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
        const what = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
        if (axe.commons.text.accessibleText(el).trim() === "") out.push(`${what}: no name`);
        if (box.width < 24 || box.height < 24)
          out.push(`${what}: ${box.width.toFixed(1)} × ${box.height.toFixed(1)}`);
      }
    } finally {
      axe.teardown();
    }
    return out;
  });
}

/**
 * The order in which a screen reader meets the texts and controls inside `root`, checked against
 * where they are drawn: each one must start below the one before, or on its line further right.
 */
export function readingOrderFindings(page: Page, rootSelector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [`no ${sel}`];
    const items: { what: string; box: DOMRect }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
      acceptNode(node) {
        const el = node instanceof Element ? node : node.parentElement;
        if (el?.closest("[aria-hidden=true],[inert]")) return NodeFilter.FILTER_REJECT;
        return NodeFilter.FILTER_ACCEPT;
      },
    });
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      let box: DOMRect | undefined;
      let what = "";
      if (node instanceof Text) {
        if (node.data.trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        box = range.getBoundingClientRect();
        what = `"${node.data.trim().slice(0, 30)}"`;
      } else if (
        node instanceof Element &&
        (node.matches("input,textarea,select,img[alt]:not([alt=''])") ||
          (node.matches("button,[role=button]") && (node.textContent ?? "").trim() === ""))
      ) {
        box = node.getBoundingClientRect();
        what = `${node.tagName.toLowerCase()} ${node.getAttribute("aria-label") ?? ""}`;
      }
      if (!box || box.width === 0 || box.height === 0) continue;
      items.push({ what, box });
    }
    const out: string[] = items.length < 3 ? [`only ${items.length} items under ${sel}`] : [];
    for (let i = 1; i < items.length; i++) {
      const a = items[i - 1]!;
      const b = items[i]!;
      const sameLine = b.box.top < a.box.bottom - 2 && a.box.top < b.box.bottom - 2;
      const fine = sameLine ? b.box.left >= a.box.left - 2 : b.box.top >= a.box.top - 2;
      if (!fine)
        out.push(
          `${b.what} (${b.box.left.toFixed(0)}, ${b.box.top.toFixed(0)}) after ${a.what} (${a.box.left.toFixed(0)}, ${a.box.top.toFixed(0)})`,
        );
    }
    return out;
  }, rootSelector);
}
