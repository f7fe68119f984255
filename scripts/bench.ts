// `npm run bench`: the client-side cost of one request (prepare, encrypt, decrypt, decode) in Node,
// and the payload cipher (encryption through our own AES, decryption through WebCrypto) beside Node's own AES-128-ECB on the same texts;
// then the page speed of the first screens (scripts/page_speed.ts; BENCH_PAGES=0 leaves it out)
// the first visit and a repeat visit on slow links (scripts/slow_links.ts; BENCH_SLOW=0), and the
// figures of the native road (scripts/road_figures.ts; BENCH_ROAD=0): the taps beside a page with
// the same parts and the cipher beside a pure-JS AES, both in Chromium.
import { createCipheriv, createDecipheriv } from "node:crypto";
import { payloadKey } from "../devserver/settings";
import { ComEncryptUtils } from "../src/golbal/help/net/com_encrypt_utils";
import type { RequestOptions } from "../src/golbal/help/net/http_chain";
import { NetClient } from "../src/golbal/help/net/net_client";
import { NetworkIntercept } from "../src/golbal/help/net/network_intercept";
import type { HttpReply } from "../src/platform/platform";
import { installFakePlatform } from "../test/support/fake_platform";
import { median } from "./figures";
import { pageSpeed } from "./page_speed";
import { roadFigures } from "./road_figures";
import { slowLinks } from "./slow_links";

const key = payloadKey();

const DEVICE = { device_name: "Xiaomi%20Redmi%20Note%2012", os_version: "android 13", app_version: "1.0.0" };

/** Caller fields whose request JSON, device fields included, is `bytes` long. */
function fieldsOf(bytes: number): Record<string, unknown> {
  const fields: Record<string, unknown> = { mobile: "5512345678" };
  const size = () => JSON.stringify({ ...DEVICE, ...fields }).length;
  for (let i = 0; size() < bytes - 40; i++) fields[`f${i}`] = "Información del solicitante";
  fields.pad = "";
  fields.pad = "x".repeat(bytes - size());
  return fields;
}

/** Median time of one run in microseconds, from `samples` batches of `batch` runs. */
async function measure(run: () => unknown, samples = 1000, batch = 10): Promise<number> {
  for (let i = 0; i < 500; i++) await run();
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) await run();
    times.push(Number(process.hrtime.bigint() - start) / 1000 / batch);
  }
  return median(times);
}

const nodeEncrypt = (text: string) => {
  const c = createCipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([c.update(text, "utf8"), c.final()]).toString("base64");
};
const nodeDecrypt = (text: string) => {
  const d = createDecipheriv("aes-128-ecb", Buffer.from(key, "utf8"), null);
  return Buffer.concat([d.update(Buffer.from(text, "base64")), d.final()]).toString("utf8");
};

const platform = installFakePlatform({
  stored: { login_token: "0123456789abcdef0123456789abcdef0123456789abcdef" },
  start: { payloadKey: key, apiBaseUrl: "http://127.0.0.1/api/" },
});
platform.log = { debug: () => undefined };
const intercept = new NetworkIntercept();
const fmt = (us: number) => `${us.toFixed(1).padStart(8)} µs`;

console.log(`Node ${process.version}; medians of 1000 batches of 10 runs\n`);
for (const size of [300, 4096]) {
  const fields = fieldsOf(size);
  // The request's JSON text; the reply carries data of the same size.
  const plain = JSON.stringify({ ...DEVICE, ...fields });
  const data = await ComEncryptUtils.aesEncrypt(plain);
  const replyBody = new TextEncoder().encode(JSON.stringify({ code: 0, message: null, data, type: null }));
  const reply: HttpReply = {
    status: 200,
    headers: { "content-type": "application/json; charset=utf-8" },
    body: replyBody,
  };
  platform.http = { send: async () => reply };

  const prepare = await measure(
    () =>
      new Promise<void>((done) => {
        const options: RequestOptions = {
          path: "/v1/x",
          data: fields,
          url: "http://127.0.0.1/api/v1/x",
          headers: {},
          connectTimeoutMs: 30_000,
        };
        void intercept.onRequest(options, { next: () => done(), reject: () => done() });
      }),
  );
  const whole = await measure(() => NetClient.doPost("/v1/x", fields));
  const ours = {
    enc: await measure(() => ComEncryptUtils.aesEncrypt(plain)),
    dec: await measure(() => ComEncryptUtils.aesDecrypt(data)),
  };
  const node = { enc: await measure(() => nodeEncrypt(plain)), dec: await measure(() => nodeDecrypt(data)) };
  if (nodeEncrypt(plain) !== data || (await ComEncryptUtils.aesDecrypt(data)) !== plain)
    throw new Error("the ciphers disagree");

  console.log(`Body of ${plain.length} bytes (cipher text ${data.length} characters)`);
  console.log(`  whole request, client side (doPost, in-process reply) ${fmt(whole)}`);
  console.log(`  of which preparing (fields, JSON, encrypt, header)     ${fmt(prepare)}`);
  console.log(
    `  encrypt   app cipher     ${fmt(ours.enc)}   node:crypto ${fmt(node.enc)}   ratio ${(ours.enc / node.enc).toFixed(2)}`,
  );
  console.log(
    `  decrypt   app cipher     ${fmt(ours.dec)}   node:crypto ${fmt(node.dec)}   ratio ${(ours.dec / node.dec).toFixed(2)}`,
  );
  if (size === 4096) console.log(`  goal: whole request under 250 µs — ${whole < 250 ? "met" : "MISSED"}`);
  console.log("");
}

if (process.env.BENCH_PAGES !== "0") await pageSpeed();
if (process.env.BENCH_SLOW !== "0" && process.env.BENCH_ROAD !== "cipher") await slowLinks();
if (process.env.BENCH_ROAD !== "0") await roadFigures();
