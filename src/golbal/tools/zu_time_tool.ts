const LETTERS = "abcdefghijklmnopqrstuvwxyz";
const DIGITS = "0123456789";

function pick(from: string): string {
  return from.charAt(Math.floor(Math.random() * from.length));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

export class ZuObjcTool {
  /** A display name such as "kqzmbtra_4820571936"; not an identifier, so an ordinary generator will do. */
  static generateRandomString(): string {
    let text = "";
    for (let i = 0; i < 8; i++) text += pick(LETTERS);
    text += "_";
    for (let i = 0; i < 10; i++) text += pick(DIGITS);
    return text;
  }

  /** Today in the device's local time, as "dd/MM/yyyy". */
  static getCurrentTimeStr(): string {
    const now = new Date();
    return `${twoDigits(now.getDate())}/${twoDigits(now.getMonth() + 1)}/${String(now.getFullYear()).padStart(4, "0")}`;
  }
}
