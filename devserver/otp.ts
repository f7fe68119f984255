/*
 * Keeps the latest code sent to a phone number in memory and decides whether a sign-in attempt may
 * use it. A send replaces the number's entry, and check then judges that entry by use, age, failed
 * tries and the code itself, in that order. Time and code source are passed in, so both can be
 * fixed from outside.
 */
import { randomInt } from "node:crypto";

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_INTERVAL_MS = 60_000;
export const MAX_WRONG_TRIES = 5;

interface Entry {
  code: string;
  sentAt: number;
  wrongTries: number;
  used: boolean;
}

export type SendOutcome = { ok: true; code: string } | { ok: false; message: string };
export type CheckOutcome = { ok: true } | { ok: false; message: string };

/** One-time codes by phone number: random, short-lived, rate-limited and with few tries. */
export class OtpBook {
  private readonly entries = new Map<string, Entry>();

  /**
   * randomInt leaves out its upper bound, so codes run from 0000 to 9999; 42 is padded to "0042".
   */
  constructor(
    private readonly now: () => number = Date.now,
    private readonly newCode: () => string = () => String(randomInt(0, 10_000)).padStart(4, "0"),
  ) {}

  send(mobile: string): SendOutcome {
    const at = this.now();
    const last = this.entries.get(mobile);
    if (last && at - last.sentAt < RESEND_INTERVAL_MS) {
      // Rounded up, so the wait shown is never 0: 59,500 ms after a send, 500 ms remain and 1
      // second is named.
      const wait = Math.ceil((RESEND_INTERVAL_MS - (at - last.sentAt)) / 1000);
      return { ok: false, message: `Espere ${wait} segundos para solicitar otro código.` };
    }
    const code = this.newCode();
    // The old code stops working here, and the count of failures starts again.
    this.entries.set(mobile, { code, sentAt: at, wrongTries: 0, used: false });
    return { ok: true, code };
  }

  check(mobile: string, code: string): CheckOutcome {
    const entry = this.entries.get(mobile);
    if (!entry || entry.used) return { ok: false, message: "Solicite primero un código de verificación." };
    if (this.now() - entry.sentAt >= CODE_LIFETIME_MS) {
      return { ok: false, message: "El código ha caducado. Solicite uno nuevo." };
    }
    // Stands before the comparison so that after five failures even the right code is refused.
    if (entry.wrongTries >= MAX_WRONG_TRIES) {
      return { ok: false, message: "Demasiados intentos fallidos. Solicite un nuevo código." };
    }
    if (code !== entry.code) {
      entry.wrongTries++;
      const left = MAX_WRONG_TRIES - entry.wrongTries;
      return {
        ok: false,
        message:
          left > 0
            ? `Código incorrecto. ${left === 1 ? "Le queda 1 intento" : `Le quedan ${left} intentos`}.`
            : "Código incorrecto. Solicite un nuevo código.",
      };
    }
    entry.used = true;
    return { ok: true };
  }

  /** The last code sent to a number, whether or not it is still valid; for tests. */
  lastCode(mobile: string): string | null {
    return this.entries.get(mobile)?.code ?? null;
  }

  clear(): void {
    this.entries.clear();
  }
}
