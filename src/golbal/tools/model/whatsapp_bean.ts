import * as v from "valibot";

// valibot's object schema also takes arrays; a record is only ever a JSON object.
const WhatsappSchema = v.pipe(
  v.custom<Record<string, unknown>>(
    (x) => typeof x === "object" && x !== null && !Array.isArray(x),
    "not a JSON object",
  ),
  v.object({
    id: v.nullish(v.pipe(v.number(), v.integer())),
    whatsapp_name: v.nullish(v.string()),
    whatsapp: v.nullish(v.string()),
  }),
);

/** One customer-service contact. */
export class WhatsappBean {
  constructor(
    /** The contact's display name. */
    public whatsapp_name?: string,
    /** The WhatsApp number. */
    public whatsapp?: string,
  ) {}

  /** Members are optional; a present one of another type fails the decode. The id is not kept. */
  static fromJson(json: unknown): WhatsappBean {
    const parsed = v.parse(WhatsappSchema, json);
    return new WhatsappBean(parsed.whatsapp_name ?? undefined, parsed.whatsapp ?? undefined);
  }
}
