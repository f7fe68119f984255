import type { DevLog } from "../platform";

// Only a development build reaches the console; the production bundle drops the call entirely.
export const webLog = {
  debug(line: string): void {
    if (import.meta.env.DEV) console.debug(line);
  },
} satisfies DevLog;
