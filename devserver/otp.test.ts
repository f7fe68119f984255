/*
 * Checks the rules of the code book through send and check, on a clock the tests move by hand, so
 * that expiry and the resend interval are reached without waiting. The codes stay random, so the
 * tests take them from the outcome of a send.
 */
import { describe, expect, it } from "vitest";
import { CODE_LIFETIME_MS, MAX_WRONG_TRIES, OtpBook, RESEND_INTERVAL_MS } from "./otp";

/**
 * The book reads clock.now afresh through the closure, so a test moves its time by adding to the
 * field of the returned object.
 */
function book(start = 1_000_000) {
  const clock = { now: start };
  return { clock, otp: new OtpBook(() => clock.now) };
}

function sentCode(otp: OtpBook, mobile: string): string {
  const sent = otp.send(mobile);
  if (!sent.ok) throw new Error(sent.message);
  return sent.code;
}

describe("OtpBook", () => {
  it("draws four-digit codes at random", () => {
    const codes = new Set<string>();
    // A fresh book per draw: one book would refuse the same number within the minute.
    for (let i = 0; i < 200; i++) {
      const { otp } = book();
      const code = sentCode(otp, "5512345678");
      expect(code).toMatch(/^[0-9]{4}$/);
      codes.add(code);
    }
    // 200 draws from 10 000 codes: a fixed or low-entropy source would repeat far more.
    expect(codes.size).toBeGreaterThan(180);
  });

  it("accepts the code once", () => {
    const { otp } = book();
    const code = sentCode(otp, "5512345678");
    expect(otp.check("5512345678", code)).toEqual({ ok: true });
    expect(otp.check("5512345678", code).ok).toBe(false);
  });

  it("keeps codes apart by number", () => {
    const { otp } = book();
    const code = sentCode(otp, "5512345678");
    expect(otp.check("5599999999", code).ok).toBe(false);
    expect(otp.check("5512345678", code).ok).toBe(true);
  });

  it("lets a code expire after five minutes", () => {
    const { clock, otp } = book();
    const early = sentCode(otp, "5512345678");
    const late = sentCode(otp, "5587654321");
    clock.now += CODE_LIFETIME_MS - 1;
    expect(otp.check("5512345678", early)).toEqual({ ok: true });
    // Exactly 300,000 ms after sending, the code is refused; one millisecond earlier it passed.
    // The second number is needed since the first one's code is used up.
    clock.now += 1;
    expect(otp.check("5587654321", late)).toEqual({
      ok: false,
      message: "El código ha caducado. Solicite uno nuevo.",
    });
  });

  it("sends at most once per number per minute", () => {
    const { clock, otp } = book();
    sentCode(otp, "5512345678");
    // 59 seconds on, 1,000 ms remain, hence the wait of 1 second; at 60 seconds a send passes.
    clock.now += RESEND_INTERVAL_MS - 1000;
    expect(otp.send("5512345678")).toEqual({
      ok: false,
      message: "Espere 1 segundos para solicitar otro código.",
    });
    expect(otp.send("5500000000").ok).toBe(true);
    clock.now += 1000;
    expect(otp.send("5512345678").ok).toBe(true);
  });

  it("allows five wrong tries, then refuses even the right code", () => {
    const { otp } = book();
    const code = sentCode(otp, "5512345678");
    // The code is random, so the wrong guess must be chosen to differ from it.
    const wrong = code === "0000" ? "1111" : "0000";
    const messages = [];
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      const outcome = otp.check("5512345678", wrong);
      expect(outcome.ok).toBe(false);
      if (!outcome.ok) messages.push(outcome.message);
    }
    // The fifth failure is left out, as its message counts no tries and asks for a new code.
    expect(messages.slice(0, 4)).toEqual([
      "Código incorrecto. Le quedan 4 intentos.",
      "Código incorrecto. Le quedan 3 intentos.",
      "Código incorrecto. Le quedan 2 intentos.",
      "Código incorrecto. Le queda 1 intento.",
    ]);
    expect(otp.check("5512345678", code)).toEqual({
      ok: false,
      message: "Demasiados intentos fallidos. Solicite un nuevo código.",
    });
  });

  it("refuses a number that was never sent a code", () => {
    expect(book().otp.check("5512345678", "1234").ok).toBe(false);
  });
});
