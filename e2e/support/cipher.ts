import { PayloadCipher } from "../../devserver/cipher";
import { payloadKey } from "../../devserver/settings";

// The back end's own cipher under the development key, read as the build reads it: the tests
// check the app's cipher against it, never against the app's own.
let cipher: PayloadCipher | undefined;
const backEndCipher = () => {
  cipher ??= new PayloadCipher(payloadKey());
  return cipher;
};

/** Decrypts the `data` of a reply envelope independently of the app's own cipher. */
export const decryptData = (base64: string): string => backEndCipher().decrypt(base64);

/** Encrypts a request body the way the app does, independently of the app's own cipher. */
export const encryptData = (text: string): string => backEndCipher().encrypt(text);
