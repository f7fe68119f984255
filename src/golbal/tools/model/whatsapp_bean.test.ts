/*
 * Checks that WhatsappBean.fromJson treats absent and null members alike and throws on a wrongly
 * typed one.
 */
import { expect, it } from "vitest";
import { WhatsappBean } from "./whatsapp_bean";

// The first case's id must be an integer but is then dropped, so no expected bean carries it.
it.each([
  {
    json: { id: 1, whatsapp_name: "Atención", whatsapp: "5215550100001" },
    bean: new WhatsappBean("Atención", "5215550100001"),
  },
  { json: {}, bean: new WhatsappBean() },
  { json: { whatsapp: null }, bean: new WhatsappBean() },
])("reads $json", ({ json, bean }) => {
  expect(WhatsappBean.fromJson(json)).toEqual(bean);
});

it.each([{ id: "1" }, { whatsapp: 5215550100001 }, { whatsapp_name: [] }])("fails on %j", (json) => {
  expect(() => WhatsappBean.fromJson(json)).toThrow();
});
