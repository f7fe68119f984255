// Secrets never reach the debug log: session tokens anywhere, and the one-time code of sign-in.
export const MASK = "***";

type Container = Record<string, unknown> | unknown[];

interface Frame {
  source: Container;
  names: string[];
  next: number;
  /** The copy, made only once a member changes. */
  copy?: Container;
  parent?: Frame;
  name?: string;
}

function isContainer(value: unknown): value is Container {
  return typeof value === "object" && value !== null;
}

function frameOf(source: Container, parent?: Frame, name?: string): Frame {
  const frame: Frame = { source, names: Object.keys(source), next: 0 };
  if (parent) {
    frame.parent = parent;
    frame.name = name as string;
  }
  return frame;
}

function put(frame: Frame, name: string, value: unknown): void {
  const source = frame.source;
  frame.copy ??= Array.isArray(source) ? source.slice() : { ...source };
  (frame.copy as Record<string, unknown>)[name] = value;
}

/**
 * The decoded JSON value with every member named in `keys` masked, at any depth. Only the parts
 * that change are copied; the input is never modified. The walk keeps its own stack, since a
 * hostile reply can nest far deeper than the call stack reaches.
 */
export function maskMembers(value: unknown, keys: readonly string[] = ["token"]): unknown {
  if (!isContainer(value)) return value;
  const root = frameOf(value);
  const stack: Frame[] = [root];
  while (stack.length > 0) {
    const top = stack[stack.length - 1] as Frame;
    if (top.next < top.names.length) {
      const name = top.names[top.next++] as string;
      const member = (top.source as Record<string, unknown>)[name];
      if (!Array.isArray(top.source) && keys.includes(name)) {
        if (member !== MASK) put(top, name, MASK);
      } else if (isContainer(member)) {
        stack.push(frameOf(member, top, name));
      }
      continue;
    }
    stack.pop();
    if (top.copy && top.parent) put(top.parent, top.name as string, top.copy);
  }
  return root.copy ?? value;
}

const TOKEN_MEMBER = /("token"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/** A JSON text (or any text) with the value of every "token" member masked; never fails. */
export function maskedText(text: string): string {
  return text.includes('"token"') ? text.replace(TOKEN_MEMBER, `$1"${MASK}"`) : text;
}
